// Module fakes. jest.setup.ts hands the router, secure store, notifications and web view fakes to every test
// file; the others a test file asks for itself:
//   jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
// and reads the hub's calls with `hubFake()`.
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

/**
 * The hub client with every call one mock in a flat table, `mockHub`, that a test reads with
 * `hubFake()`: an account call gets its session's token first, so a test sees who sent it. The
 * rest of the module, the live channel's handshake included, is real.
 */
export function hubModule() {
  const actual: typeof import('@/core/net/hub') = jest.requireActual('@/core/net/hub');
  const { live: _live, ...bound } = actual.accountHub('');
  const accountNames = Object.keys(bound);
  const names = [...Object.keys(actual.hub), ...accountNames];
  const mockHub: Record<string, jest.Mock> = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  const hub = Object.fromEntries(Object.keys(actual.hub).map((name) => [name, mockHub[name]]));
  const accountHub = (token: string) => ({
    ...Object.fromEntries(
      accountNames.map((name) => [name, (...args: unknown[]) => mockHub[name]?.(token, ...args)]),
    ),
    live: actual.accountHub(token).live,
  });
  return { ...actual, hub, accountHub, mockHub };
}

type PublicCalls = typeof import('@/core/net/hub').hub;
type AccountCalls = Omit<import('@/core/net/hub').AccountHub, 'live'>;

/** `hubModule`'s table: the public calls as they are, each account call with the token in front. */
export type HubFake = { [K in keyof PublicCalls]: jest.MockedFunction<PublicCalls[K]> } & {
  [K in keyof AccountCalls]: jest.MockedFunction<
    (token: string, ...args: Parameters<AccountCalls[K]>) => ReturnType<AccountCalls[K]>
  >;
};

/** The faked hub's calls, in a file that mocks `@/core/net/hub` with `hubModule`. */
export function hubFake(): HubFake {
  return jest.requireMock<{ mockHub: HubFake }>('@/core/net/hub').mockHub;
}

/**
 * The account scope for a file that fakes the session: signed in with whatever token `token()`
 * gives (one scope per token, as the session holder keeps it), signed out on null.
 */
export function accountScope(token: () => string | null) {
  const actual = jest.requireActual('@/core/account/account-scope');
  const { accountHub } = require('@/core/net/hub');
  const { accountKeys } = require('@/core/account/account-keys');
  const scopes = new Map<string, unknown>();
  const scopeOf = (signedIn: string) => {
    if (!scopes.has(signedIn)) scopes.set(signedIn, { hub: accountHub(signedIn), root: accountKeys.root(`owner-${signedIn}`) });
    return scopes.get(signedIn);
  };
  return {
    ...actual,
    useAccount: () => {
      const signedIn = token();
      return signedIn === null ? null : scopeOf(signedIn);
    },
  };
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
