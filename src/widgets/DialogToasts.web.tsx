/** In the browser the root's toast layer already lies above every dialog (ToastLayer.web.tsx). */
export function DialogToasts(_props: { isVisible: boolean }) {
  return null;
}
