import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Pressable, Text } from 'react-native';

import { renderWithHolders } from '@/testing/render';
import { colors } from '@/ui/kit/theme';
import { TOAST_FADE_MS, TOAST_VISIBLE_MS, useToast, type ShowToast, type ToastKind } from '@/ui/kit/toast';

let show: ShowToast = () => {};

function Catcher() {
  show = useToast();
  return null;
}

async function toast(kind: ToastKind, message: string) {
  await act(async () => show(kind, message));
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = (message: string) => screen.queryByText(message) !== null;

// The toast's card is the element that carries the live region.
function cardOf(message: string) {
  let card = screen.getByText(message).parent;
  while (card && card.props['aria-live'] === undefined) card = card.parent;
  return card;
}

let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The platform's announcer is already a mock here; start each test with a clean record.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toast timeline', () => {
  it('fades in, stays 3200 ms, fades out, then is gone', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderWithHolders(<Catcher />);
    await toast('success', 'Saved');
    expect(shown('Saved')).toBe(true);
    expect(announce).toHaveBeenCalledWith('Saved');
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 180 }));

    await advance(TOAST_VISIBLE_MS - 10);
    expect(shown('Saved')).toBe(true);
    expect(timing).toHaveBeenCalledTimes(1);
    await advance(10);
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 180 }));
    await advance(TOAST_FADE_MS + 50);
    expect(shown('Saved')).toBe(false);
  });

  it('replaces the current toast at once, and the new one keeps its own 3200 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderWithHolders(<Catcher />);
    await toast('success', 'First');
    await advance(1000);
    await toast('error', 'Second');
    expect(shown('First')).toBe(false);
    expect(shown('Second')).toBe(true);

    // Past the moment the first would have left: its timer is gone, so nothing fades.
    await advance(TOAST_VISIBLE_MS - 100);
    expect(shown('Second')).toBe(true);
    expect(shown('First')).toBe(false);
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 1]);
    await advance(100 + TOAST_FADE_MS + 50);
    expect(shown('Second')).toBe(false);
  });

  it('keeps a toast shown during the previous fade-out for its full time', async () => {
    await renderWithHolders(<Catcher />);
    await toast('success', 'Old');
    // The fade-out has just started: the old toast is still on screen.
    await advance(TOAST_VISIBLE_MS);
    expect(shown('Old')).toBe(true);
    await toast('success', 'New');
    expect(shown('Old')).toBe(false);

    await advance(TOAST_VISIBLE_MS - 10);
    expect(shown('New')).toBe(true);
    await advance(10 + TOAST_FADE_MS + 50);
    expect(shown('New')).toBe(false);
  });

  it('treats the same message shown again as a new toast', async () => {
    await renderWithHolders(<Catcher />);
    await toast('success', 'Saved');
    await advance(2000);
    await toast('success', 'Saved');
    expect(announce).toHaveBeenCalledTimes(2);

    await advance(2000);
    expect(shown('Saved')).toBe(true);
    await advance(TOAST_VISIBLE_MS - 2000 + TOAST_FADE_MS + 50);
    expect(shown('Saved')).toBe(false);
  });
});

describe('toast drawing', () => {
  it.each<[ToastKind, string]>([
    ['success', colors.success],
    ['error', colors.destructive],
  ])('draws a %s toast in its colour, as a polite live region that lets touches through', async (kind, background) => {
    await renderWithHolders(<Catcher />);
    await toast(kind, 'Message');
    const card = cardOf('Message');
    expect(card).toHaveStyle({ backgroundColor: background, pointerEvents: 'none' });
    expect(card?.props['aria-live']).toBe('polite');
  });

  it('sits 16 above the bottom inset', async () => {
    await renderWithHolders(<Catcher />);
    await toast('success', 'Message');
    // The test window's bottom inset is 16.
    expect(cardOf('Message')).toHaveStyle({ bottom: 32, left: 16, right: 16 });
  });

  it('does not block a button beneath it', async () => {
    const onPress = jest.fn();
    await renderWithHolders(
      <>
        <Catcher />
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Order</Text>
        </Pressable>
      </>,
    );
    await toast('success', 'Added');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Order' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('announces a toast of an unknown kind without drawing it', async () => {
    await renderWithHolders(<Catcher />);
    await toast('warning' as ToastKind, 'Odd');
    expect(announce).toHaveBeenCalledWith('Odd');
    expect(shown('Odd')).toBe(false);
  });

  it('gives a function that does nothing outside a ToastProvider', async () => {
    await render(<Catcher />);
    expect(() => show('success', 'Nobody')).not.toThrow();
    expect(announce).not.toHaveBeenCalled();
  });
});
