import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';

import { GLYPHS, Icon, type IconName } from '@/ui/kit/icon';
import { renderWithHolders } from '@/testing/render';

// The full map is read only here, to check the app's short copy of it against the font's.
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

describe('Icon', () => {
  it('gives every glyph the code point the font has for its name', () => {
    const wrong = Object.entries(GLYPHS).filter(([name, code]) => (fullMap as Record<string, number>)[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('draws the glyph in the given size and colour, hidden from screen readers', async () => {
    const name: IconName = 'map-marker-outline';
    await renderWithHolders(<Icon name={name} size={30} color="#e46f2b" />);
    expect(screen.queryByText(String.fromCodePoint(GLYPHS[name]))).toBeNull();
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS[name]), { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontSize: 30, color: '#e46f2b', fontFamily: 'YelvanoIcons' });
  });
});

describe('glyphs of motion', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it.each<[IconName, 'en' | 'ar', boolean]>([
    ['moped-outline', 'ar', true],
    ['send-check-outline', 'ar', true],
    ['logout', 'ar', true],
    ['moped-outline', 'en', false],
    ['logout', 'en', false],
    // A glyph without a direction stays as drawn in Arabic too.
    ['magnify', 'ar', false],
  ])('%s in %s is mirrored: %s', async (name, language, mirrored) => {
    await i18n.changeLanguage(language);
    await renderWithHolders(<Icon name={name} />);
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS[name]), { includeHiddenElements: true });
    const flat = StyleSheet.flatten(glyph.props.style) as { transform?: unknown };
    expect(flat.transform).toEqual(mirrored ? [{ scaleX: -1 }] : undefined);
  });

  it('turns when the language changes, without a new draw by its owner', async () => {
    await renderWithHolders(<Icon name="moped-outline" />);
    const glyph = () => screen.getByText(String.fromCodePoint(GLYPHS['moped-outline']), { includeHiddenElements: true });
    expect(glyph()).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    await act(() => i18n.changeLanguage('ar'));
    expect(glyph()).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });
});
