import { screen } from '@testing-library/react-native';

import { renderWithHolders } from '@/testing/render';
import { GLYPHS } from '@/ui/kit/icon';
import { Pill } from '@/ui/kit/pill';

it('draws its label and glyph in the colour it is given, on the background it is given', async () => {
  await renderWithHolders(<Pill label="2.5 km" icon="map-marker-distance" bg="#e3f5ee" fg="#18785b" />);
  const label = screen.getByText('2.5 km');
  const glyph = screen.getByText(String.fromCodePoint(GLYPHS['map-marker-distance']), { includeHiddenElements: true });
  expect(label).toHaveStyle({ color: '#18785b' });
  expect(glyph).toHaveStyle({ color: '#18785b' });
  expect(label.parent).toHaveStyle({ backgroundColor: '#e3f5ee' });
});

it('draws no glyph without an icon', async () => {
  await renderWithHolders(<Pill label="Pickup" bg="#e3f5ee" fg="#18785b" />);
  expect(screen.getByText('Pickup').parent?.children).toHaveLength(1);
});
