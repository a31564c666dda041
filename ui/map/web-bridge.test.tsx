import { act } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { settings } from '@/core/net/config';
import type { WebBridgeHandle } from '@/ui/map/bridge-types';
import { isOwnPage } from '@/ui/map/page-origin';
import { WebBridge } from '@/ui/map/web-bridge';
import { renderWithHolders } from '@/testing/render';

type Props = {
  source: { html: string; baseUrl: string };
  onMessage: (event: unknown) => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onOpenWindow: (event: unknown) => void;
  [name: string]: unknown;
};
const webView: { props: Props; inject: jest.Mock } = jest.requireMock('react-native-webview').mockWebView;

const ORIGIN = settings.webOrigin;

let openURL: jest.SpyInstance;
beforeEach(() => {
  webView.inject.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

async function mount(onMessage = jest.fn()) {
  const ref = createRef<WebBridgeHandle>();
  await renderWithHolders(<WebBridge ref={ref} html="<html><head></head><body>map</body></html>" onMessage={onMessage} />);
  return { ref, onMessage };
}

test('loads the text with the web origin as its base, any origin, no files, no extra windows', async () => {
  await mount();
  expect(webView.props.source).toEqual({ html: '<html><head></head><body>map</body></html>', baseUrl: ORIGIN });
  expect(webView.props).toMatchObject({
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: true,
  });
});

test('passes the page\'s texts on and calls page functions by injected script', async () => {
  const { ref, onMessage } = await mount();
  await act(async () => webView.props.onMessage({ nativeEvent: { data: 'ready' } }));
  expect(onMessage).toHaveBeenCalledWith('ready');
  ref.current?.call('setTracking', { name: '<b>' });
  expect(webView.inject).toHaveBeenCalledWith('window.setTracking({"name":"\\u003cb>"}); true;');
});

test.each([
  [ORIGIN, true],
  [`${ORIGIN}/`, true],
  [`${ORIGIN}/#close`, true],
  ['about:blank', true],
  [`${ORIGIN}/account`, false],
  ['https://www.openstreetmap.org/copyright', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/com.yelvano.customer/shared_prefs/x.xml', false],
])('isOwnPage(%j) is %s', (url, own) => {
  expect(isOwnPage(url)).toBe(own);
});

test('a link that would leave the page opens outside the app instead', async () => {
  await mount();
  expect(webView.props.onShouldStartLoadWithRequest({ url: `${ORIGIN}/#close` })).toBe(true);
  expect(webView.props.onShouldStartLoadWithRequest({ url: 'https://www.openstreetmap.org/copyright' })).toBe(false);
  expect(webView.props.onShouldStartLoadWithRequest({ url: 'intent://evil' })).toBe(false);
  expect(openURL.mock.calls).toEqual([['https://www.openstreetmap.org/copyright']]);
});

test('a new window the page asks for opens outside the app, web links only', async () => {
  await mount();
  webView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://leafletjs.com/' } });
  webView.props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } });
  expect(openURL.mock.calls).toEqual([['https://leafletjs.com/']]);
});
