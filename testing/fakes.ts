// Module fakes. jest.setup.ts hands the router, secure store, notifications and web view fakes to every test
// file; the others a test file asks for itself:
//   jest.mock('@/core/hub', () => require('@/testing/fakes').hubModule());
// Factories only: every test file gets fresh fakes.

/** The router: `router` and `useRouter()` are one object, so a test reads one set of calls. */
export function router() {
  const { createElement } = jest.requireActual('react');
  // A plain require: the web preset maps react-native to react-native-web only for that.
  const { Text } = require('react-native');
  const fake = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    dismissTo: jest.fn(),
  };
  return {
    router: fake,
    useRouter: () => fake,
    usePathname: jest.fn(() => '/'),
    useGlobalSearchParams: jest.fn(() => ({})),
    useLocalSearchParams: jest.fn(() => ({})),
    useIsFocused: jest.fn(() => true),
    // Drawn as text, so a test sees where the screen sent the customer.
    Redirect: ({ href }: { href: unknown }) => createElement(Text, null, `redirect ${JSON.stringify(href)}`),
  };
}

/** The notifications module; each test gives the permission and the token it needs. */
export function notifications() {
  return {
    AndroidImportance: { HIGH: 6 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

/**
 * The native web view as a plain view: `mockWebView` keeps the props of the last one drawn
 * (to read its page and send it messages) and records what the app injects.
 */
export function webView() {
  const { forwardRef, createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = require('react-native');
  const mockWebView = { props: null as Record<string, unknown> | null, inject: jest.fn() };
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({ injectJavaScript: mockWebView.inject }));
    return createElement(View, { testID: 'web-view' });
  });
  return { WebView, mockWebView };
}

/** The secure store over a plain map: `mockSaved` holds what the app stored, for a test to read or seed. */
export function secureStore() {
  const mockSaved = new Map<string, string>();
  return {
    mockSaved,
    getItemAsync: jest.fn(async (key: string) => mockSaved.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void mockSaved.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void mockSaved.delete(key)),
  };
}

/** The hub client with every operation a mock; the rest of the module is real. */
export function hubModule() {
  const actual = jest.requireActual('@/core/hub');
  const hub = Object.fromEntries(Object.keys(actual.hub).map((name) => [name, jest.fn()]));
  return { ...actual, hub };
}

/** The app's push module with permission refused and no device token. */
export function push() {
  return {
    ORDERS_CHANNEL: 'orders',
    pushPermission: jest.fn(async () => 'denied'),
    askPushPermission: jest.fn(async () => 'denied'),
    devicePushToken: jest.fn(async () => null),
  };
}

/** The location module with permission refused and no place names. */
export function location() {
  return {
    requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
    reverseGeocodeAsync: jest.fn(async () => []),
  };
}
