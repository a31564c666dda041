import { screen } from '@testing-library/react-native';

import { GLYPHS } from '@/ui/icon';
import { Pill } from '@/ui/pill';
import { renderWithHolders } from '@/testing/render';

it('draws a fully rounded row with a 14 glyph and a bold 12 label in the given colours', async () => {
  await renderWithHolders(<Pill label="2.5 km" icon="map-marker-distance" bg="#e3f5ee" fg="#18785b" />);
  const label = screen.getByText('2.5 km');
  const glyph = screen.getByText(String.fromCodePoint(GLYPHS['map-marker-distance']), { includeHiddenElements: true });
  expect(label).toHaveStyle({ fontSize: 12, color: '#18785b', fontFamily: 'IBMPlexSansArabic_700Bold' });
  expect(glyph).toHaveStyle({ fontSize: 14, color: '#18785b' });
  expect(label.parent).toHaveStyle({ backgroundColor: '#e3f5ee', borderRadius: 999 });
});
