/** What a confirmation asks; shared by the Android and browser variants of confirmAction. */
export type ConfirmRequest = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  destructive: boolean;
};
