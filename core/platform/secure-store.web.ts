// Browser build only: expo-secure-store has no web module, so secrets fall back to this origin's localStorage.
//
// localStorage keeps the customer signed in across reloads and tabs, is readable only by pages of
// this origin and is never sent with requests (unlike a cookie). It is not encrypted on disk and any
// script running on the page can read it, so it is no defence against injected script or someone
// using the same browser profile; signing out is what removes it.

function storage(): Storage {
  // Reading the property itself throws where the browser blocks storage for the site.
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage unavailable');
  return store;
}

export async function readSecret(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  storage().removeItem(key);
}
