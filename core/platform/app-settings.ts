import { Linking } from 'react-native';

/** Opens this app's page in the phone's settings; a phone that cannot is left alone. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to tell the customer: the screen already says notifications are off.
  }
}
