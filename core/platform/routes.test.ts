import { readdirSync } from 'fs';
import { join } from 'path';

import { ROUTE_PATHS, routes, routeText } from '@/core/platform/routes';

/** The screens the router finds under app/, as paths; layouts and the link hook are no screens. */
function screenFiles(dir = join(__dirname, '..', '..', 'app'), prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      // A group in parentheses adds nothing to the address.
      const segment = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      return screenFiles(join(dir, entry.name), prefix + segment);
    }
    const name = entry.name.replace(/\.tsx?$/, '');
    if (name.startsWith('_') || name.startsWith('+')) return [];
    return [name === 'index' ? prefix || '/' : `${prefix}/${name}`];
  });
}

test('the table names exactly the screens under app/', () => {
  expect([...ROUTE_PATHS].sort()).toEqual(screenFiles().sort());
});

test.each([
  [routes.order('a&next=checkout'), '/order?id=a%26next%3Dcheckout'],
  [routes.restaurant('https://site.example', 'Kadıköy'), '/restaurant?site=https%3A%2F%2Fsite.example&branch=Kad%C4%B1k%C3%B6y'],
  [routes.account('checkout'), '/account?next=checkout'],
  [routes.addressEdit(), '/address-edit'],
])('%j is written %s', (route, text) => {
  expect(routeText(route)).toBe(text);
});
