import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { LocationNotice } from '@/ui/places/location-notice';

jest.mock('expo-location', () => require('@/testing/fakes').location());

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => jest.clearAllMocks());

test('with the location refused, the notice offers to allow it, to enter an address, or to choose on the map', async () => {
  const allow = jest.fn();
  await renderWithHolders(<LocationNotice hint="cart.need_location" onAllow={allow} />, { here: { status: 'denied' } });
  expect(screen.getByText(i18n.t('cart.need_location'))).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Allow location' }));
  expect(allow).toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Choose on the map' }));
  expect(jest.mocked(router).push).toHaveBeenCalledWith('/address-edit');

  // The address picker, with its own ways: signed out, it offers to sign in to keep addresses.
  await fireEvent.press(screen.getByRole('button', { name: 'Enter an address' }));
  expect(await screen.findByText('Sign in to save your addresses')).toBeOnTheScreen();
});
