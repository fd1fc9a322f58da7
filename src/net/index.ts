export {
  registerToken,
  requestJson,
  HttpStatusError,
  registrationData,
  type Registration,
  type RegistrationData,
  type ServerResponse,
} from './api';
export { fetchQuotes, type QuoteAnswer } from './quotes';
export {
  notificationAction,
  backgroundMessageHandler,
  onDisplayNotification,
  type Navigate,
} from './push';
export { isWebAddress } from './webAddress';
export { topicName } from './pushTopics';
export { notificationBody, NOTIFICATION_TITLE } from './pushTexts';
