// Every screen's address, written once. Screens, links from outside and notification taps build their
// targets here, so a screen's path and the parameters it reads cannot drift apart between them.

/** The paths of the app's screens, as the files under app/ name them. */
export const ROUTE_PATHS = [
  '/',
  '/restaurant',
  '/cart',
  '/checkout',
  '/orders',
  '/order',
  '/account',
  '/profile',
  '/addresses',
  '/address-edit',
  '/notifications',
  '/security',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

/** A screen with the parameters it reads; the router takes either form as it is. */
export type Route = RoutePath | { pathname: RoutePath; params: Record<string, string> };

export const routes = {
  discover: () => '/' as const,
  restaurant: (site: string, branch: string): Route => ({ pathname: '/restaurant', params: { site, branch } }),
  cart: () => '/cart' as const,
  checkout: () => '/checkout' as const,
  orders: () => '/orders' as const,
  order: (id: string): Route => ({ pathname: '/order', params: { id } }),
  /** `next` names the screen the sign-in goes on to. */
  account: (next?: 'checkout'): Route => (next ? { pathname: '/account', params: { next } } : '/account'),
  profile: () => '/profile' as const,
  addresses: () => '/addresses' as const,
  addressEdit: (id?: string): Route => (id === undefined ? '/address-edit' : { pathname: '/address-edit', params: { id } }),
  notifications: () => '/notifications' as const,
  security: () => '/security' as const,
} satisfies Record<string, (...args: never[]) => Route>;

/**
 * The screens a link from outside may open, from the parameters it carries (`param` gives one or
 * undefined); null when the path is no such screen or a parameter it needs is missing.
 */
export function linkedRoute(path: string, param: (name: string) => string | undefined): Route | null {
  switch (path) {
    case '/restaurant': {
      const site = param('site');
      const branch = param('branch');
      return site && branch ? routes.restaurant(site, branch) : null;
    }
    case '/order': {
      const id = param('id');
      return id ? routes.order(id) : null;
    }
    default:
      return null;
  }
}

/** The route written as the address the router reads, its parameters escaped. */
export function routeText(route: Route): string {
  if (typeof route === 'string') return route;
  const query = Object.entries(route.params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${route.pathname}?${query}` : route.pathname;
}
