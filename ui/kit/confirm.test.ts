import { Alert, type AlertButton } from 'react-native';

import { confirmAction } from '@/ui/kit/confirm';

function ask(destructive: boolean) {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onConfirm = jest.fn();
  confirmAction({
    title: 'Delete this address?',
    message: 'Home will be removed from your saved addresses.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    onConfirm,
    destructive,
  });
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = alert.mock.calls[0]!;
  return { title, message, buttons: buttons as AlertButton[], options, onConfirm };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('confirmAction on Android', () => {
  it.each([
    [true, 'destructive'],
    [false, 'default'],
  ])('destructive %s: shows the alert with cancel first, then confirm in the %s style', (destructive, style) => {
    const { title, message, buttons, options } = ask(destructive);
    expect(title).toBe('Delete this address?');
    expect(message).toBe('Home will be removed from your saved addresses.');
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', style],
    ]);
    expect(options).toEqual({ cancelable: true });
  });

  it('calls nothing when cancelled', () => {
    const { buttons, onConfirm } = ask(true);
    buttons[0]!.onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('calls onConfirm once when confirmed', () => {
    const { buttons, onConfirm } = ask(true);
    buttons[1]!.onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
