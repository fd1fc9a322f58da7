import { lazyComponent, whenOpen } from '../../widgets';

// The pairing dialog and the sync it drives: a part of their own, fetched when it opens.
export const PairingDialog = lazyComponent(
  () => import('./PairingDialog').then((m) => m.PairingDialog),
  { loadWhen: whenOpen },
);
