import { screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { getGlyph, queryGlyph, switchTo } from '@/testing/kit';
import { SettingsHeader } from '@/ui/kit/screen-header';

const mockRouter = jest.mocked(router);

beforeEach(async () => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  await i18n.changeLanguage('en');
});

describe('SettingsHeader', () => {
  it('points its back arrow to the reading start and goes back one screen', async () => {
    await renderWithHolders(<SettingsHeader title="Security" />);
    expect(screen.getByRole('header', { name: 'Security' })).toHaveStyle({ fontSize: 22 });
    const back = screen.getByRole('button', { name: 'Back' });
    expect(getGlyph('arrow-left')).toHaveStyle({ fontSize: 26 });
    expect(back.parent).toHaveStyle({ flexDirection: 'row' });
    expect(back.props.hitSlop).toBe(10);

    await switchTo('ar');
    expect(queryGlyph('arrow-left')).toBeNull();
    expect(getGlyph('arrow-right')).toBeOnTheScreen();
    expect(back.parent).toHaveStyle({ flexDirection: 'row-reverse' });

    await userEvent.press(back);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('opens the first screen when there is nothing to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await renderWithHolders(<SettingsHeader title="Security" />);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
