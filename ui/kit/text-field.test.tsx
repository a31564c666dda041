import { act, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { TextField } from '@/ui/kit/text-field';
import { inputFont } from '@/ui/kit/theme';

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('TextField', () => {
  it.each([
    ['en', false, 'left', 'ltr'],
    ['en', true, 'left', 'ltr'],
    ['ar', false, 'right', 'rtl'],
    // A phone number stays left to right in Arabic but still sits on the right.
    ['ar', true, 'right', 'ltr'],
  ] as const)('in %s (ltr %s) aligns %s and writes %s', async (language, ltr, textAlign, writingDirection) => {
    await renderWithHolders(<TextField accessibilityLabel="Note" ltr={ltr} style={{ fontSize: 15 }} />);
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    expect(screen.getByLabelText('Note')).toHaveStyle({
      textAlign,
      writingDirection,
      fontFamily: inputFont(language === 'ar'),
      fontSize: 15,
    });
  });

});
