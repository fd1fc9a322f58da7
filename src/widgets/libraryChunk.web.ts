import type { DialogLibraries } from './libraryChunk';

// In the browser the dialog libraries come in the chunk the app names, with the screens and
// dialogs beyond the first screen: they all draw with react-native-web's Animated and lists,
// and the web build loads what two chunks share with the first screen. Imported here, the
// libraries would be such a chunk of their own, so until the app has named it they wait.
let provide: (load: () => Promise<DialogLibraries>) => void = () => undefined;
const source = new Promise<() => Promise<DialogLibraries>>((resolve) => (provide = resolve));

export const loadDialogLibraries = (): Promise<DialogLibraries> => source.then((load) => load());

export function fetchDialogLibrariesWith(load: () => Promise<DialogLibraries>): void {
  provide(load);
}

export type { DialogLibraries };
