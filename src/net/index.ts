export {
  registerToken,
  requestJson,
  HttpStatusError,
  type RegistrationData,
  type ServerResponse,
} from './api';
export { GetChamNgonMoiNgay } from './quotes';
export * from './bridge';
export {
  notificationAction,
  backgroundMessageHandler,
  onDisplayNotification,
  type Navigate,
} from './push';
export { notificationBody, NOTIFICATION_TITLE } from './pushTexts';
