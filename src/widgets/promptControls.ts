// The controls drawn only while they are open, one part.
export { ActionSheet } from './ActionSheet';
export { DatePicker } from './DatePicker';
export { TextPrompt } from './TextPrompt';
