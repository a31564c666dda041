import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { contrast } from '@/testing/contrast';
import { pressDown, renderWithHolders } from '@/testing/render';
import { Button, PRESS_SHADE, type ButtonProps } from '@/ui/kit/button';
import { GLYPHS } from '@/ui/kit/icon';
import { colors, fonts } from '@/ui/kit/theme';

const glyph = (name: keyof typeof GLYPHS) => String.fromCodePoint(GLYPHS[name]);

const spinners = () => screen.container.queryAll((node) => node.type === 'ActivityIndicator');

async function draw(props: ButtonProps) {
  await renderWithHolders(<Button label="Save" icon="check" {...props} />);
  return screen.getByRole('button');
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('Button states', () => {
  it.each<[string, Partial<ButtonProps>, { opacity: number; disabled: boolean; busy: boolean; spinner: boolean }]>([
    ['idle', {}, { opacity: 1, disabled: false, busy: false, spinner: false }],
    ['disabled', { disabled: true }, { opacity: 0.5, disabled: true, busy: false, spinner: false }],
    ['loading', { loading: true }, { opacity: 1, disabled: true, busy: true, spinner: true }],
    ['loading and disabled', { loading: true, disabled: true }, { opacity: 1, disabled: true, busy: true, spinner: true }],
  ])('%s', async (_, props, expected) => {
    const onPress = jest.fn();
    const button = await draw({ ...props, onPress });

    expect(button).toHaveStyle({ opacity: expected.opacity });
    expect(button.props.accessibilityState).toEqual({ disabled: expected.disabled, busy: expected.busy });
    // The spinner takes the icon's place.
    expect(spinners()).toHaveLength(expected.spinner ? 1 : 0);
    expect(screen.queryByText(glyph('check'), { includeHiddenElements: true }) === null).toBe(expected.spinner);

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.disabled ? 0 : 1);
  });
});

describe('Button look', () => {
  // A see-through button sits on the screen's own background.
  const surface = (background: string) => (background === 'transparent' ? colors.background : background);

  it.each<NonNullable<ButtonProps['variant']>>(['primary', 'success', 'outline', 'ghost', 'call', 'danger'])(
    '%s: a bold one-line label and its glyph in one colour; a press shows',
    async (variant) => {
      const button = await draw({ variant });
      const { backgroundColor } = StyleSheet.flatten(button.props.style);
      const label = screen.getByText('Save');
      const { color } = StyleSheet.flatten(label.props.style);
      expect(label).toHaveStyle({ fontFamily: fonts.bold });
      expect(label.props.numberOfLines).toBe(1);
      expect(screen.getByText(glyph('check'), { includeHiddenElements: true })).toHaveStyle({ color });

      await pressDown(button);
      expect(button).toHaveStyle({ transform: [{ scale: 0.98 }] });
      expect(button).not.toHaveStyle({ backgroundColor });
    },
  );

  it.each<NonNullable<ButtonProps['variant']>>(['primary', 'success', 'outline', 'ghost', 'call', 'danger'])(
    '%s: the label reads at 4.5:1 or more on the button, pressed or not',
    async (variant) => {
      const button = await draw({ variant });
      const label = () => StyleSheet.flatten(screen.getByText('Save').props.style).color;
      const background = () => surface(StyleSheet.flatten(button.props.style).backgroundColor);
      expect(contrast(label(), background())).toBeGreaterThanOrEqual(4.5);
      await pressDown(button);
      expect(contrast(label(), background())).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a background set through style while pressed; only the scale shows the press', async () => {
    const button = await draw({ style: { backgroundColor: '#123456' } });
    await pressDown(button);
    expect(button).toHaveStyle({ backgroundColor: '#123456', transform: [{ scale: 0.98 }] });
  });

  it('grows a labelled button with its label, the large one with a larger label', async () => {
    const sizes: { height: number; label: number }[] = [];
    for (const size of ['md', 'lg'] as const) {
      const button = await draw({ size });
      const { height, width } = StyleSheet.flatten(button.props.style);
      expect([size, width]).toEqual([size, undefined]);
      sizes.push({ height, label: StyleSheet.flatten(screen.getByText('Save').props.style).fontSize });
    }
    const [md, lg] = sizes;
    expect(lg!.height).toBeGreaterThan(md!.height);
    expect(lg!.label).toBeGreaterThan(md!.label);
  });

  it('gives an icon-only button room for a finger: 44 or more each way with its slop, and no label', async () => {
    await renderWithHolders(<Button icon="close" size="icon" accessibilityLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    const { height, width } = StyleSheet.flatten(button.props.style);
    const slop = button.props.hitSlop;
    expect(Math.min(width, height) + 2 * slop).toBeGreaterThanOrEqual(44);
    expect(slop).toBeGreaterThan(0);
    expect(screen.queryByText('Close')).toBeNull();
  });

  it('is read by its label unless told otherwise', async () => {
    await renderWithHolders(
      <>
        <Button label="Save" />
        <Button label="+" accessibilityLabel="More" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'More' })).toBeOnTheScreen();
  });

  it('puts the icon before the label in reading order', async () => {
    const button = await draw({});
    expect(button).toHaveStyle({ flexDirection: 'row' });
    await act(async () => {
      await i18n.changeLanguage('ar');
    });
    expect(button).toHaveStyle({ flexDirection: 'row-reverse' });
  });
});

describe('Accent button', () => {
  const shades = () =>
    screen.container.queryAll((node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.backgroundColor === PRESS_SHADE);
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // What the eye sees: the shade laid over the fill.
  const shaded = (hex: string) => {
    const alpha = Number(/,([\d.]+)\)$/.exec(PRESS_SHADE)![1]);
    const [r, g, b] = channels(hex).map((value) => Math.round(value * (1 - alpha)));
    return `#${[r, g, b].map((value) => value!.toString(16).padStart(2, '0')).join('')}`;
  };

  it.each(['#2e7d32', colors.primary])('fills with %s and darkens under the label while pressed', async (accent) => {
    const button = await draw({ variant: 'accent', color: accent });
    expect(button).toHaveStyle({ backgroundColor: accent, borderColor: accent });
    expect(shades()).toHaveLength(0);

    await pressDown(button);
    expect(button).toHaveStyle({ transform: [{ scale: 0.98 }] });
    expect(shades()).toHaveLength(1);
    const label = StyleSheet.flatten(screen.getByText('Save').props.style).color;
    expect(contrast(label, shaded(accent))).toBeGreaterThanOrEqual(4.5);
  });

  it("pressed in the app's own colour, looks as the primary button does pressed", () => {
    channels(shaded(colors.primary)).forEach((value, index) =>
      expect(Math.abs(value - channels(colors.primaryDark)[index]!)).toBeLessThanOrEqual(1),
    );
  });
});
