import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { renderWithHolders } from '@/testing/render';
import { lazyScreen } from '@/ui/kit/lazy-screen';
import { RouteError } from '@/ui/kit/route-error';
import { AppText } from '@/ui/kit/text';

/** Stands in for the router's boundary around a route: its "Try again" draws the route afresh. */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <RouteError error={error} retry={async () => this.setState({ error: null })} />;
  }
}

function Menu() {
  return <AppText>Menu</AppText>;
}

test('code that could not be fetched is fetched again by "Try again", and only then', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest.fn<Promise<typeof Menu>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Menu);
  const Screen = lazyScreen(load);
  await renderWithHolders(
    <Boundary>
      <Screen />
    </Boundary>,
  );
  expect(await screen.findByText('Something went wrong. Try again.')).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The failure stays put while the note shows: no fetch in a loop.
  expect(load).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Menu')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('while its code is on its way, the route shows a back arrow over the busy note', async () => {
  let arrive: (screen: typeof Menu) => void = () => undefined;
  const Screen = lazyScreen(() => new Promise<typeof Menu>((resolve) => (arrive = resolve)));
  await renderWithHolders(<Screen />);
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  await act(async () => arrive(Menu));
  expect(await screen.findByText('Menu')).toBeOnTheScreen();
  expect(screen.queryByText('Loading…')).toBeNull();
});
