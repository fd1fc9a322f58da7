import { lazyPart } from '../platform/parts';

// In the browser it comes once the home screen shows, or with the first message.
export const toastLibrary = lazyPart(() =>
  import('react-native-toast-message').then((m) => m.default),
);

export type ToastLibrary = NonNullable<ReturnType<typeof toastLibrary.now>>;
