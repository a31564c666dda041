import { settings } from '@/core/net/config';
import { escapeAttribute } from '@/ui/map/frame';

// Map pages live at the service's web origin, whichever way a platform loads them.

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/** The page itself (its base address, or a jump within it); anything else would leave the map. */
export function isOwnPage(url: string, origin: string = settings.webOrigin): boolean {
  const page = withoutFragment(url);
  return page === origin || page === `${origin}/` || page === 'about:blank' || page === 'about:srcdoc';
}

/** The page with the web origin as its base address, as the phone's web view gives it. */
export function withBase(html: string, origin: string = settings.webOrigin): string {
  const base = `<base href="${escapeAttribute(origin)}/">`;
  return /<head>/i.test(html) ? html.replace(/<head>/i, `<head>${base}`) : base + html;
}
