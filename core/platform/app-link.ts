// Links from outside the app (App Links on the web origin, and the app's own scheme) open only the screens
// that make sense from a link, with only the parameters those screens read. The screens then apply their
// own rules: a restaurant only of a listed site, an order only of the signed-in customer.

import { linkedRoute, routes, routeText } from '@/core/platform/routes';

/** The app's own link scheme, as app.json names it. */
export const APP_SCHEME = 'yelvano';

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

function hostOf(origin: string): string | null {
  const match = URL_PARTS.exec(origin.trim());
  return match && match[1]!.toLowerCase() === 'https' ? match[2]!.toLowerCase() : null;
}

/** The first value of each parameter, as the routes read them; a badly escaped one counts as missing. */
function paramsOf(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      const name = decodeURIComponent(pair.slice(0, at).replace(/\+/g, ' '));
      const value = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      if (!params.has(name)) params.set(name, value);
    } catch {
      // left out, as if it had not been sent
    }
  }
  return params;
}

function routeOf(path: string, params: Map<string, string>): string {
  return routeText(linkedRoute(path.replace(/\/+$/, ''), (name) => params.get(name)) ?? routes.discover());
}

/**
 * The route that a link from outside opens: a restaurant, an order, or else the first screen.
 * Null for an address that is neither the web origin's nor the app's scheme (the development tools' own).
 */
export function linkRoute(url: string, webOrigin: string): string | null {
  const match = URL_PARTS.exec(url.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const path = match[3] ?? '';
  const params = paramsOf(match[4] ?? '');
  if (scheme === 'https' && host === hostOf(webOrigin)) return routeOf(path, params);
  // yelvano://restaurant?… names the route as its host; yelvano:///restaurant?… as its path.
  if (scheme === APP_SCHEME) return routeOf(host ? `/${host}${path}` : path, params);
  return null;
}
