import { normalizeServerUrl } from '@/core/net/config';

// What a server's answer, a link or a route may make the app do. Anything a
// server writes is taken as a value to show, never as an address to follow or
// a style to apply, until one of these rules has said yes.

/**
 * The listed form of a site address from a route, a link or a notification, or null when the
 * list does not name it. A listed site may be written without its scheme or with a trailing "/".
 */
export function listedSite(site: string | null | undefined, listed: readonly string[]): string | null {
  if (!site) return null;
  if (listed.includes(site)) return site;
  const wanted = normalizeServerUrl(site);
  if (wanted === '') return null;
  return listed.find((entry) => normalizeServerUrl(entry) === wanted) ?? null;
}

// The forms both the browser and the phone paint: numbers in rgb(), percentages for
// hsl()'s saturation and lightness, a plain number for alpha, commas or spaces between.
const NUM = String.raw`[+-]?(?:\d+(?:\.\d+)?|\.\d+)`;
const PCT = `${NUM}%`;
const fn = (name: string, a: string, b: string, c: string) =>
  new RegExp(
    String.raw`^${name}a?\(\s*(?:${a}\s*,\s*${b}\s*,\s*${c}(?:\s*,\s*${NUM})?|${a}\s+${b}\s+${c}(?:\s*/\s*${NUM})?)\s*\)$`,
    'i',
  );
const RGB = fn('rgb', NUM, NUM, NUM);
const HSL = fn('hsl', NUM, PCT, PCT);
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** A colour in CSS notation: hex, rgb(a), hsl(a) or a named colour. */
export function isCssColor(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return HEX.test(text) || RGB.test(text) || HSL.test(text) || NAMED.has(text.toLowerCase());
}

/** A server's colour when it is one, else the app's own. */
export function cssColorOr(value: unknown, fallback: string): string {
  return isCssColor(value) ? value.trim() : fallback;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export type PictureSource = {
  /** A full address written in a restaurant's card may point at another host (a CDN). */
  fromCard?: boolean;
};

/**
 * The address of a picture a site names, or null when it is not one to load. A path is joined
 * to the site as text (a site address may carry a path of its own) and the parser then says
 * where that leads: it must be http(s) on the site's own host. Only lower-case schemes count
 * as a full address, and only a card's full addresses may name another host.
 */
export function pictureUrl(site: string, path: string | null | undefined, source: PictureSource = {}): string | null {
  if (!path) return null;
  const home = parsed(site);
  if (!home) return null;
  const full = path.startsWith('http://') || path.startsWith('https://');
  const address = parsed(full ? path : site + path);
  if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return null;
  if (address.username !== '' || address.password !== '') return null;
  if (!(full && source.fromCard === true) && address.host !== home.host) return null;
  return address.href;
}
