// The browser has no home-screen widget or background task (see `platform/bridge`), so the
// phone's widget content is never asked for and stays out of the web build.
export function startPhoneParts(): void {}
