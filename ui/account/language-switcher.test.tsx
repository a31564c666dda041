import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { i18n, LANGUAGE_STORAGE_KEY } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { LanguageSwitcher } from '@/ui/account/language-switcher';
import { colors, fonts } from '@/ui/kit/theme';

const chips = () => screen.getAllByRole('button');
// Read in the current language: "Language: Türkçe" in English.
const chip = (name: string) => screen.getByRole('button', { name: `${i18n.t('common.language')}: ${name}` });

beforeEach(async () => {
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
});

describe('LanguageSwitcher', () => {
  it('offers the three languages in their own names, in order, read as "Language: name"', async () => {
    await renderWithHolders(<LanguageSwitcher />);
    expect(chips().map((button) => button.props.accessibilityLabel)).toEqual([
      'Language: العربية',
      'Language: Türkçe',
      'Language: English',
    ]);
    expect(chip('English').props.accessibilityState).toEqual({ selected: true });
    expect(chip('Türkçe').props.accessibilityState).toEqual({ selected: false });
    // The chosen one stands out: bold, in the text colour, on a filled chip.
    expect(screen.getByText('English')).toHaveStyle({ fontFamily: fonts.bold, color: colors.foreground });
    expect(screen.getByText('Türkçe')).toHaveStyle({ fontFamily: fonts.medium, color: colors.mutedForeground });
    expect(chip('English')).toHaveStyle({ backgroundColor: colors.muted });
    expect(chip('Türkçe')).not.toHaveStyle({ backgroundColor: colors.muted });
  });

  it('switches every piece at once on a tap and remembers the choice', async () => {
    await renderWithHolders(<LanguageSwitcher />);
    const row = chip('English').parent;
    expect(row).toHaveStyle({ flexDirection: 'row' });

    await userEvent.press(chip('العربية'));
    await waitFor(() => expect(i18n.language).toBe('ar'));
    // In Arabic the chips run from right to left: Arabic, Turkish, English.
    expect(chip('العربية').parent).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(chip('العربية').props.accessibilityState).toEqual({ selected: true });
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
  });

  it('stores the language again when the selected chip is tapped', async () => {
    await renderWithHolders(<LanguageSwitcher />);
    await userEvent.press(chip('English'));
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en'));
    expect(i18n.language).toBe('en');
  });
});
