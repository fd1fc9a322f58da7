export { VerifyPasswordScreen } from './VerifyPasswordScreen';
export { SettingScreen } from './SettingScreen';
export { PasswordScreen } from './PasswordScreen';
export { QuestionScreen } from './QuestionScreen';
export { PinBoxes, PinKeypad } from './PinPad';
export * from './pinBoxes';
