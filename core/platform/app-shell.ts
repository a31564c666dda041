/** The browser build keeps its shell in a service worker; a phone has its app installed. */
export function keepAppShell(_firstScreenListed: Promise<unknown>): void {}
