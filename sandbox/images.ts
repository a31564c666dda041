/*
 * Draws logos, dishes and map tiles in memory and returns them as PNG data, using zlib for the
 * compression. Each drawing function paints flat shapes onto a canvas, later shapes covering
 * earlier ones, and then encodes the pixels into checksummed chunks. Nothing is random: dish
 * details come from a hash of the seed, so equal inputs give equal pictures. That is what makes it
 * possible to keep finished images, either in the single stored tile or in the keyed cache.
 */
import { deflateSync } from 'node:zlib';

// Pictures are drawn here so the sandbox needs no image files and no network.

type Rgb = readonly [number, number, number];

/**
 * Precomputes the CRC-32 remainder of each byte value, so the checksum needs one lookup per byte
 * instead of eight shifts. For 128, seven shifts lead to 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // JavaScript's XOR yields a signed number; the unsigned shift brings it back into the range that
  // writeUInt32BE accepts.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * therefore has length 0 but takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A straightforward RGBA canvas that encodes itself as PNG. */
export class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so pixels that no shape touches stay fully transparent, such as the corners
    // outside a rounded logo.
    this.pixels = Buffer.alloc(width * height * 4);
  }

  /**
   * Points off the canvas are ignored, so shapes may overhang its edges. Coordinates must be whole
   * numbers, because they become a byte index; colours replace what was there without blending.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = alpha;
  }

  fill(color: Rgb): this {
    return this.rect(0, 0, this.width, this.height, color);
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): this {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
    return this;
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb): this {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // Measures from the pixel's centre to the nearest point of the inner rectangle, giving 0
        // inside it, so only corners are cut. With radius 28 at the origin, pixel (7, 7) is 20.5
        // away on both axes, and 840.5 exceeds 784, so it is skipped; (8, 8) gives 760.5 and is
        // painted.
        const dx = Math.max(x0 + radius - x - 0.5, 0, x + 0.5 - (x0 + w - radius));
        const dy = Math.max(y0 + radius - y - 0.5, 0, y + 0.5 - (y0 + h - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, color);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): this {
    const r2 = radius * radius;
    // Bounds are rounded outward to whole pixels, so fractional centres and radii work; the
    // distance test decides what is painted.
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r2) this.set(x, y, color);
      }
    }
    return this;
  }

  png(): Buffer {
    // The last three bytes stay 0, which selects the standard compression and filtering and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    const stride = this.width * 4;
    // PNG puts a filter byte before each row: a 96-pixel-wide image has rows of 385 bytes, not
    // 384.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return Buffer.concat([
      SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Takes exactly six hex digits, with or without the hash sign: #1a2b3c becomes [26, 43, 60].
 * Anything else, short forms like #fff included, falls back to grey.
 */
export function parseColor(css: string): Rgb {
  const hex = /^#?([0-9a-f]{6})$/i.exec(css.trim());
  if (!hex?.[1]) return [120, 120, 120];
  const n = parseInt(hex[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Moves from a at t = 0 to b at t = 1: a channel of 0 mixed with 255 at 0.82 gives 209.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * An FNV-1a style hash over UTF-16 code units. Math.imul keeps the product to 32 bits, and the
 * final shift makes it non-negative, as picking an index by remainder requires.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const WHITE: Rgb = [255, 255, 255];
const FOOD: readonly Rgb[] = [
  [200, 90, 40],
  [214, 162, 60],
  [120, 150, 60],
  [170, 60, 50],
  [230, 190, 120],
  [110, 70, 40],
];

export type LogoKind = 'icon' | 'logo' | 'logo_with_name';

export function drawLogo(kind: LogoKind, color: string): Buffer {
  const base = parseColor(color);
  // The wide form draws two bars where a name would stand, since there is no text drawing here.
  // The other two kinds differ only in size.
  if (kind === 'logo_with_name') {
    const c = new Canvas(480, 160).roundRect(0, 0, 480, 160, 28, base);
    c.circle(80, 80, 52, WHITE).circle(80, 80, 36, base).circle(80, 80, 18, WHITE);
    c.roundRect(160, 52, 260, 22, 11, WHITE).roundRect(160, 92, 180, 16, 8, mix(base, WHITE, 0.6));
    return c.png();
  }
  const size = kind === 'icon' ? 96 : 192;
  const c = new Canvas(size, size).roundRect(0, 0, size, size, size * 0.22, base);
  const mid = size / 2;
  c.circle(mid, mid, size * 0.32, WHITE).circle(mid, mid, size * 0.22, base).circle(mid, mid, size * 0.1, WHITE);
  return c.png();
}

export function drawDish(seed: string, color: string): Buffer {
  const h = hash(seed);
  const accent = parseColor(color);
  const food = FOOD[h % FOOD.length] ?? FOOD[0]!;
  const c = new Canvas(320, 240).fill(mix(accent, WHITE, 0.82));
  c.circle(160, 124, 96, [226, 226, 226]).circle(160, 120, 92, WHITE).circle(160, 120, 70, [244, 244, 244]);
  c.circle(160, 120, 52, food);
  for (let i = 0; i < 5; i++) {
    const angle = ((h >> (i * 3)) % 360) * (Math.PI / 180);
    // Different bits of the hash place each dot. The distance from the centre is at most 41, so
    // with a radius of 7 the dots stay within the food circle of 52.
    const dist = 18 + ((h >> (i * 5)) % 24);
    c.circle(160 + Math.cos(angle) * dist, 120 + Math.sin(angle) * dist, 7, mix(food, i % 2 ? WHITE : [60, 120, 40], 0.5));
  }
  return c.png();
}

/**
 * Drawn on first use and then handed to all callers as the same buffer, so it must not be
 * modified.
 */
let tile: Buffer | null = null;

/** One light map tile with grid lines on its edges; every tile looks the same. */
export function drawTile(): Buffer {
  if (tile) return tile;
  const c = new Canvas(256, 256).fill([242, 239, 233]);
  c.rect(0, 0, 256, 1, [214, 210, 200]).rect(0, 0, 1, 256, [214, 210, 200]);
  c.rect(0, 128, 256, 1, [230, 226, 218]).rect(128, 0, 1, 256, [230, 226, 218]);
  tile = c.png();
  return tile;
}

/** Caches drawn pictures by key, keeping at most `max` of them. */
export class ImageCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly max = 500) {}

  /**
   * The key must cover everything draw depends on, since a hit returns the stored image without
   * calling it. A Map keeps insertion order and a hit does not move its entry, so the image stored
   * first is evicted first, however often it is used.
   */
  get(key: string, draw: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const image = draw();
    if (this.entries.size >= this.max) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, image);
    return image;
  }
}
