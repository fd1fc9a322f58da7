// The sync protocol's core: pure, platform-free (randomness is handed in), shared by the app,
// the server's tests and the bench. The protocol in one page: server/README.md.
export * from './api';
export * from './bytes';
export * from './checks';
export * from './clock';
export * from './changes';
export * from './envelope';
export * from './keys';
export * from './pairing';
export * from './requests';
export * from './shared';
export * from './state';
export * from './updates';
