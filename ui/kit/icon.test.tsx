import { screen } from '@testing-library/react-native';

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
