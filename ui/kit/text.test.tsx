import { screen } from '@testing-library/react-native';

import { renderWithHolders } from '@/testing/render';
import { AppText } from '@/ui/kit/text';

describe('AppText faces', () => {
  it('hands the letters the Arabic face lacks to IBM Plex Sans of the same weight', async () => {
    await renderWithHolders(<AppText weight="bold">Diğer İçecek</AppText>);
    expect(screen.getByText('Diğer İçecek')).toHaveStyle({ fontFamily: 'IBMPlexSansArabic_700Bold' });
    expect(screen.getByText('ğ')).toHaveStyle({ fontFamily: 'IBMPlexSans_700Bold' });
    expect(screen.getByText('İ')).toHaveStyle({ fontFamily: 'IBMPlexSans_700Bold' });
  });

  it('splits only the strings that need it among mixed children, keeping the nested texts', async () => {
    const name = 'Şiş';
    await renderWithHolders(
      <AppText>
        Kebap · {name} <AppText weight="semibold">Ayran</AppText>
      </AppText>,
    );
    expect(screen.getByText('Kebap · Şiş Ayran')).toHaveStyle({ fontFamily: 'IBMPlexSansArabic_400Regular' });
    expect(screen.getByText('Ş')).toHaveStyle({ fontFamily: 'IBMPlexSans_400Regular' });
    expect(screen.getByText('ş')).toHaveStyle({ fontFamily: 'IBMPlexSans_400Regular' });
    expect(screen.getByText('Ayran')).toHaveStyle({ fontFamily: 'IBMPlexSansArabic_600SemiBold' });
  });

  it('draws Arabic and plain Latin whole, with no extra spans', async () => {
    await renderWithHolders(<AppText>مطاعم قريبة · Sultan Kebap</AppText>);
    const text = screen.getByText('مطاعم قريبة · Sultan Kebap');
    expect(text.children).toEqual(['مطاعم قريبة · Sultan Kebap']);
  });
});
