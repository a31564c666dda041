// Module fakes for the account screens' tests, handed to jest.mock in each test file:
//   jest.mock('expo-router', () => require('@/ui/account/testing/mocks').router());
// Factories only: every test file gets fresh fakes.

export function router() {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const mockRouter = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    dismissTo: jest.fn(),
  };
  return {
    mockRouter,
    useRouter: () => mockRouter,
    usePathname: jest.fn(() => '/'),
    useGlobalSearchParams: jest.fn(() => ({})),
    // Drawn as text, so a test sees where the screen sent the customer.
    Redirect: ({ href }: { href: unknown }) => createElement(Text, null, `redirect ${JSON.stringify(href)}`),
  };
}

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

export function push() {
  return {
    ORDERS_CHANNEL: 'orders',
    pushPermission: jest.fn(async () => 'denied'),
    askPushPermission: jest.fn(async () => 'denied'),
    devicePushToken: jest.fn(async () => null),
  };
}

export function location() {
  return {
    requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
    reverseGeocodeAsync: jest.fn(async () => []),
  };
}
