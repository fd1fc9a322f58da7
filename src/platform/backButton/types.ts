/**
 * The phone's back button. The browser has none (Escape closes a dialog through the dialog
 * itself, the history does the rest): there `listen` hears nothing and `exitApp` does nothing.
 */
export interface BackButton {
  /** `onPress` runs on each press while listening; true means it handled the press. Returns the stop. */
  listen(onPress: () => boolean): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
