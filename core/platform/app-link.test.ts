import { redirectSystemPath } from '@/app/+native-intent';
import config from '@/app.json';
import { APP_SCHEME, linkRoute } from '@/core/platform/app-link';

const ORIGIN = 'https://yelvano.app';
const SITE = 'https://sultan.example';

describe('linkRoute', () => {
  test.each([
    // App Links on the web origin
    [`${ORIGIN}/restaurant?site=${encodeURIComponent(SITE)}&branch=Fatih`, `/restaurant?site=${encodeURIComponent(SITE)}&branch=Fatih`],
    ['https://YELVANO.app/restaurant/?branch=Kad%C4%B1k%C3%B6y&site=sultan.example&extra=1', '/restaurant?site=sultan.example&branch=Kad%C4%B1k%C3%B6y'],
    [`${ORIGIN}/restaurant?site=a&site=b&branch=One+Two`, '/restaurant?site=a&branch=One%20Two'],
    [`${ORIGIN}/order?id=ORD-7`, '/order?id=ORD-7'],
    [`${ORIGIN}/order?id=a%26next%3Dcheckout`, '/order?id=a%26next%3Dcheckout'],
    // the app's own scheme, either way of writing the route
    [`${APP_SCHEME}://order?id=ORD-7`, '/order?id=ORD-7'],
    [`${APP_SCHEME}:///restaurant?site=s&branch=b`, '/restaurant?site=s&branch=b'],
  ])('%s opens %s', (url, route) => {
    expect(linkRoute(url, ORIGIN)).toBe(route);
  });

  test.each([
    [`${ORIGIN}/restaurant?site=${encodeURIComponent(SITE)}`, 'a restaurant without its branch'],
    [`${ORIGIN}/restaurant?site=&branch=Fatih`, 'an empty site'],
    [`${ORIGIN}/order`, 'an order without its id'],
    [`${ORIGIN}/order?id=%E0%A4%A`, 'a badly escaped id'],
    [`${ORIGIN}/checkout`, 'a screen that no link opens'],
    [`${APP_SCHEME}://account?next=checkout`, 'the same through the scheme'],
    [`${ORIGIN}/`, 'the origin itself'],
  ])('%s opens the first screen (%s)', (url) => {
    expect(linkRoute(url, ORIGIN)).toBe('/');
  });

  test.each([
    ['https://elsewhere.example/order?id=1', ORIGIN],
    ['http://yelvano.app/order?id=1', ORIGIN],
    ['https://localhost:8081/order?id=1', 'http://localhost:8081'],
    ['exp://192.0.2.1:8081/--/order?id=1', ORIGIN],
    ['/order?id=1', ORIGIN],
  ])('%s is left alone (web origin %s)', (url, origin) => {
    expect(linkRoute(url, origin)).toBeNull();
  });

  it('uses the scheme that app.json registers', () => {
    expect(config.expo.scheme).toBe(APP_SCHEME);
  });

  it('is what the router asks for every address that opens the app', () => {
    expect(redirectSystemPath({ path: 'https://yelvano.app/order?id=9&next=checkout', initial: true })).toBe('/order?id=9');
    expect(redirectSystemPath({ path: `${APP_SCHEME}://checkout`, initial: false })).toBe('/');
    // the development tools' own addresses pass untouched
    const devTools = 'exp+yelvano-customer://expo-development-client/?url=http%3A%2F%2F192.0.2.1%3A8081';
    expect(redirectSystemPath({ path: devTools, initial: true })).toBe(devTools);
  });
});
