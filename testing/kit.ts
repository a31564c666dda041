import { act, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { GLYPHS, type IconName } from '@/ui/kit/icon';

/** An icon as the page holds it: its glyph's character, hidden from the accessibility tree. */
export const glyph = (name: IconName) => String.fromCodePoint(GLYPHS[name]);
export const queryGlyph = (name: IconName) => screen.queryByText(glyph(name), { includeHiddenElements: true });
export const getGlyph = (name: IconName) => screen.getByText(glyph(name), { includeHiddenElements: true });

/** Switches the app's language while drawn, as the language switcher would. */
export async function switchTo(language: 'ar' | 'en' | 'tr'): Promise<void> {
  await act(async () => {
    await i18n.changeLanguage(language);
  });
}
