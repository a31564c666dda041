import { Alert } from 'react-native';

import type { ConfirmRequest } from '@/ui/kit/confirm-request';

export type { ConfirmRequest } from '@/ui/kit/confirm-request';

/** Asks before something that cannot be undone; returns at once, and only a confirmation runs `onConfirm`. */
export function confirmAction({ title, message, confirmLabel, cancelLabel, onConfirm, destructive }: ConfirmRequest): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancelLabel, style: 'cancel' },
      { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
    // A tap outside the dialog or the back button counts as cancelling.
    { cancelable: true },
  );
}

/** The platform draws its own dialog here, so there is nothing to host (the browser build needs one). */
export function ConfirmHost(): null {
  return null;
}
