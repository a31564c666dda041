import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { Button, type ButtonProps } from '@/ui/button';
import { GLYPHS } from '@/ui/icon';
import { pressDown, renderWithHolders } from '@/testing/render';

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
  it.each<[NonNullable<ButtonProps['variant']>, string, string, string, string]>([
    ['primary', '#b95318', '#ffffff', '#b95318', '#8f4012'],
    ['success', '#18785b', '#ffffff', '#18785b', '#11583f'],
    ['outline', '#ffffff', '#0b1f33', '#d8e0e8', '#eef3f7'],
    ['ghost', 'transparent', '#5c6b80', 'transparent', '#eef3f7'],
    ['call', '#e3f5ee', '#18785b', '#b7e2d1', '#cdeee1'],
    ['danger', '#fdecec', '#c63b3b', '#c63b3b', '#f8d6d6'],
  ])('%s: background %s, content %s, border %s, pressed %s', async (variant, background, content, border, pressed) => {
    const button = await draw({ variant });
    expect(button).toHaveStyle({ backgroundColor: background, borderColor: border, borderWidth: 1 });
    expect(screen.getByText('Save')).toHaveStyle({ color: content, fontFamily: 'IBMPlexSansArabic_700Bold' });
    expect(screen.getByText('Save').props.numberOfLines).toBe(1);

    await pressDown(button);
    expect(button).toHaveStyle({ backgroundColor: pressed, transform: [{ scale: 0.98 }] });
  });

  it('keeps a background set through style while pressed; only the scale shows the press', async () => {
    const button = await draw({ style: { backgroundColor: '#123456' } });
    await pressDown(button);
    expect(button).toHaveStyle({ backgroundColor: '#123456', transform: [{ scale: 0.98 }] });
  });

  it.each<[NonNullable<ButtonProps['size']>, number, number | undefined, number, number]>([
    ['md', 46, undefined, 14, 15],
    ['lg', 56, undefined, 20, 17],
    ['icon', 46, 44, 14, 15],
  ])('size %s is %d high with corner radius and label size', async (size, height, width, corner, label) => {
    const button = await draw({ size });
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ height, borderRadius: corner });
    expect(style.width).toBe(width);
    expect(screen.getByText('Save')).toHaveStyle({ fontSize: label });
  });

  it('makes an icon-only button 44 by 46 and touchable 6 beyond its edges', async () => {
    await renderWithHolders(<Button icon="close" size="icon" accessibilityLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveStyle({ width: 44, height: 46 });
    expect(button.props.hitSlop).toBe(6);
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
