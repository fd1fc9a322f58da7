export { VerifyPasswordScreen } from './VerifyPasswordScreen';
export { PinBoxes, PinKeypad } from './PinPad';
export * from './pinBoxes';
