import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { RouteError } from '@/ui/kit/route-error';
import { renderWithHolders } from '@/testing/render';

const mocked = router as jest.Mocked<typeof router>;

describe('RouteError', () => {
  beforeEach(() => jest.clearAllMocks());

  it('offers another try', async () => {
    const retry = jest.fn(() => Promise.resolve());
    await renderWithHolders(<RouteError error={new Error('boom')} retry={retry} />);
    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('goes back when a screen lies below (%s), else home', async (below, call) => {
    mocked.canGoBack.mockReturnValue(below);
    await renderWithHolders(<RouteError error={new Error('boom')} retry={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (call === 'back') expect(mocked.back).toHaveBeenCalled();
    else expect(mocked.replace).toHaveBeenCalledWith('/');
  });
});
