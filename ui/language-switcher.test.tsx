import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { i18n, LANGUAGE_STORAGE_KEY } from '@/i18n';
import { LanguageSwitcher } from '@/ui/language-switcher';
import { renderWithHolders } from '@/testing/render';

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
    expect(screen.getByText('English')).toHaveStyle({ fontFamily: 'IBMPlexSansArabic_700Bold', color: '#0b1f33' });
    expect(screen.getByText('Türkçe')).toHaveStyle({ fontFamily: 'IBMPlexSansArabic_500Medium', color: '#5c6b80' });
    expect(chip('English')).toHaveStyle({ backgroundColor: '#eef3f7', borderRadius: 10 });
  });

  it('switches every piece at once on a tap and remembers the choice', async () => {
    await renderWithHolders(<LanguageSwitcher />);
    const row = chip('English').parent;
    expect(row).toHaveStyle({ flexDirection: 'row', gap: 4, justifyContent: 'center' });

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
