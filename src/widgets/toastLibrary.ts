import Toast from 'react-native-toast-message';

// On the phone the toast library is in the one bundle, at hand from the start.
export type ToastLibrary = typeof Toast;

export const toastLibraryNow = (): ToastLibrary | null => Toast;

export const loadToastLibrary = (): Promise<ToastLibrary> => Promise.resolve(Toast);

export const useToastLibrary = (): ToastLibrary | null => Toast;
