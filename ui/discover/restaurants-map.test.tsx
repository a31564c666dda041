import { act, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { card, place } from '@/testing/places';
import { injectCall } from '@/ui/map/frame';
import { mapPins } from '@/ui/discover/map-pins';
import { RestaurantsMap } from '@/ui/discover/restaurants-map';
import { renderWithHolders } from '@/testing/render';

type FakeWebView = { props: { onMessage: (event: unknown) => void; source: { html: string } }; inject: jest.Mock };
const webView: FakeWebView = jest.requireMock('react-native-webview').mockWebView;

const TEXTS = {
  delivers: 'Delivers to you',
  noDelivery: "Doesn't deliver to you",
  pickup: 'Pickup available',
  language: 'en',
  distance: (km: string) => `${km} km`,
};
const grill = place();
const sneaky = place({
  site: 'https://sneaky.example',
  card: card({ name: '<script>alert(1)</script>', branches: [{ branch: 'Main', latitude: 41, longitude: 29 }] }),
});
const HERE = { latitude: 41.0082, longitude: 28.9784 };

async function post(text: string) {
  await act(async () => webView.props.onMessage({ nativeEvent: { data: text } }));
}

beforeEach(async () => {
  webView.inject.mockReset();
  await i18n.changeLanguage('en');
});

test('sends nothing before "ready", then the pins and the customer\'s place', async () => {
  await renderWithHolders(<RestaurantsMap places={[grill, sneaky]} here={HERE} onOpen={jest.fn()} />);
  expect(webView.inject).not.toHaveBeenCalled();
  await post('ready');
  const script = injectCall('setPins', mapPins([grill, sneaky], TEXTS), HERE);
  expect(webView.inject.mock.calls).toEqual([[script]]);
  expect(script.startsWith('window.setPins([')).toBe(true);
  expect(script.endsWith('}); true;')).toBe(true);
  expect(script).not.toContain('<');
});

test('sends again when the places or the point change, and after every "ready"', async () => {
  const both = [grill, sneaky];
  const one = [grill];
  const { rerender } = await renderWithHolders(<RestaurantsMap places={both} here={null} onOpen={jest.fn()} />);
  await post('ready');
  await rerender(<RestaurantsMap places={one} here={null} onOpen={jest.fn()} />);
  await rerender(<RestaurantsMap places={one} here={{ ...HERE }} onOpen={jest.fn()} />);
  // A new record holding the same point is no change.
  await rerender(<RestaurantsMap places={one} here={{ ...HERE }} onOpen={jest.fn()} />);
  await post('ready');
  expect(webView.inject.mock.calls).toEqual([
    [injectCall('setPins', mapPins(both, TEXTS), null)],
    [injectCall('setPins', mapPins(one, TEXTS), null)],
    [injectCall('setPins', mapPins(one, TEXTS), HERE)],
    [injectCall('setPins', mapPins(one, TEXTS), HERE)],
  ]);
});

test('a pin\'s key opens its place; other messages are ignored', async () => {
  const onOpen = jest.fn();
  await renderWithHolders(<RestaurantsMap places={[grill, sneaky]} here={null} onOpen={onOpen} />);
  await post('ready');
  await post('https://sneaky.example|Main');
  await post('https://nowhere.example|Main');
  await post('{"latitude":1}');
  expect(onOpen.mock.calls).toEqual([[sneaky]]);
});

test('the page is made once, in the language of that moment', async () => {
  await i18n.changeLanguage('tr');
  const { rerender } = await renderWithHolders(<RestaurantsMap places={[grill]} here={null} onOpen={jest.fn()} />);
  const first = webView.props.source.html;
  expect(first).toContain(JSON.stringify(i18n.t('discover.open_menu')));
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  await rerender(<RestaurantsMap places={[grill]} here={null} onOpen={jest.fn()} />);
  expect(webView.props.source.html).toBe(first);
  // The pins do follow the language.
  await post('ready');
  expect(webView.inject).toHaveBeenLastCalledWith(injectCall('setPins', mapPins([grill], TEXTS), null));
  expect(screen.getByTestId('web-view')).toBeTruthy();
});
