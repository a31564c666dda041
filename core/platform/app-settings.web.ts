// Browser build only: a browser has no settings page for the app (Linking.openSettings is missing there), so this does nothing.

export async function openAppSettings(): Promise<void> {}
