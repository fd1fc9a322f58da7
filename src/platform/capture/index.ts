// The phone loads index.native.ts and the browser index.web.ts; this entry is what type
// checking (and a platform with neither) resolves, so it points at the browser version,
// whose libraries load everywhere.
export * from './index.web';
