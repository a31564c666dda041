import fs from 'fs';
import path from 'path';

import { savedAddress } from '@/core/account/records';
import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { HUB_ERROR_CODES } from '@/i18n/hub-message';
import { tr } from '@/i18n/tr';

type Tree = Record<string, Record<string, string>>;

const ROOT = path.resolve(__dirname, '..');
const CATALOGUES: Record<string, Tree> = { en, ar, tr };
const TRANSLATIONS: [string, Tree][] = [
  ['ar', ar],
  ['tr', tr],
];
const NAMESPACES = Object.keys(en);

function entries(tree: Tree): [string, string][] {
  return Object.entries(tree).flatMap(([ns, names]) =>
    Object.entries(names).map(([name, text]): [string, string] => [`${ns}.${name}`, text]),
  );
}

function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
}

const english = new Map(entries(en));

// A plural is one key to the code and a set of forms to each catalogue: "<base>_one",
// "<base>_other" in English, the language's own categories elsewhere.
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
const PLURAL_BASES = new Set(
  [...english.keys()]
    .filter((key) => key.endsWith('_one') && english.has(`${key.slice(0, -4)}_other`))
    .map((key) => key.slice(0, -4)),
);

function baseKey(key: string): string {
  const base = key.replace(PLURAL_FORM, '');
  return base !== key && PLURAL_BASES.has(base) ? base : key;
}

/** The keys as the code writes them, each once, in catalogue order. */
function keys(tree: Tree): string[] {
  const seen: string[] = [];
  for (const [key] of entries(tree)) {
    const base = baseKey(key);
    if (seen[seen.length - 1] !== base) seen.push(base);
  }
  return seen;
}

/** The plural categories each plural key has in a catalogue. */
function pluralForms(tree: Tree): Map<string, string[]> {
  const forms = new Map<string, string[]>();
  for (const [key] of entries(tree)) {
    const base = baseKey(key);
    if (base !== key) forms.set(base, [...(forms.get(base) ?? []), key.slice(base.length + 1)]);
  }
  return forms;
}

const withoutCount = (text: string) => placeholders(text).filter((name) => name !== '{{count}}');
const englishKeys = new Set(keys(en));

describe('catalogues', () => {
  it('is a two-level tree of lower-case names with non-empty texts', () => {
    for (const [language, tree] of Object.entries(CATALOGUES)) {
      for (const [ns, names] of Object.entries(tree)) {
        expect([language, ns, typeof names]).toEqual([language, ns, 'object']);
        for (const [name, text] of Object.entries(names)) {
          expect(`${language}:${ns}.${name}`).toMatch(/^\w+:[a-z][a-z_]*\.[a-z][a-z_]*$/);
          expect([language, `${ns}.${name}`, typeof text]).toEqual([language, `${ns}.${name}`, 'string']);
          expect(text.trim()).not.toBe('');
        }
      }
    }
  });

  it.each(TRANSLATIONS)('%s has the English keys in the English order', (_language, tree) => {
    expect(keys(tree)).toEqual([...englishKeys]);
  });

  it('has plurals, each in the forms its language has', () => {
    expect([...PLURAL_BASES]).toEqual([
      'discover.running_count',
      'orders.more_dishes',
      'order.driver_last_seen',
      'security.ended',
      'settings.addresses_count',
    ]);
    for (const [language, tree] of Object.entries(CATALOGUES)) {
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const expected = [...PLURAL_BASES].map((base) => [base, [...categories].sort()]);
      const found = [...pluralForms(tree)].map(([base, forms]) => [base, [...forms].sort()]);
      expect([language, found]).toEqual([language, expected]);
    }
  });

  it.each(TRANSLATIONS)('%s keeps every placeholder of the English text', (_language, tree) => {
    // A plural form may say its number in words ("دقيقتين"), so only {{count}} may be left out, never in "other".
    const mismatches = entries(tree)
      .filter(([key, text]) => {
        const base = baseKey(key);
        const source = english.get(base === key ? key : `${base}_other`) ?? '';
        if (base === key) return placeholders(text).join() !== placeholders(source).join();
        if (key.endsWith('_other') && !text.includes('{{count}}')) return true;
        return withoutCount(text).join() !== withoutCount(source).join();
      })
      .map(([key, text]) => `${key}: ${text}`);
    expect(mismatches).toEqual([]);
  });

  it('writes each language its own unit after {{km}}', () => {
    const units: [string, Tree, RegExp][] = [
      ['en', en, /\{\{km\}\} km\b/],
      ['ar', ar, /\{\{km\}\} كم/],
      ['tr', tr, /\{\{km\}\} km/],
    ];
    for (const [language, tree, unit] of units) {
      const withKm = entries(tree).filter(([, text]) => text.includes('{{km}}'));
      expect(withKm.map(([key]) => key).sort()).toEqual(
        [
          'places.distance',
          'places.far_body',
          'places.far_notice',
          'places.km_away',
          'restaurant.away',
          'restaurant.delivers_within',
          'restaurant.not_here',
        ],
      );
      for (const [key, text] of withKm) expect(`${language} ${key}: ${text}`).toMatch(unit);
    }
  });

  it('leaves no English words in the Arabic texts', () => {
    // Brand names stay as they are written.
    const latin = entries(ar)
      .map(([key, text]): [string, string] => [key, text.replace(/\{\{\w+\}\}/g, '').replace(/Google/g, '')])
      .filter(([, text]) => /[A-Za-z]/.test(text));
    expect(latin).toEqual([]);
  });

  it('gives Turkish a text of its own for every key', () => {
    // Turkish writes the kilometre, and the comma between the dishes of a list, as English does.
    const same = ['places.distance', 'orders.dish_separator'];
    const copied = entries(tr).filter(([key, text]) => text === english.get(key) && !same.includes(key));
    expect(copied).toEqual([]);
  });

  it('writes English with one apostrophe and one pair of quotation marks throughout', () => {
    const curly = entries(en).filter(([, text]) => /[‘’“”]/.test(text));
    expect(curly.map(([key]) => key)).toEqual([]);
    expect(en.common.loading).toBe('Loading…');
    expect(en.discover.no_delivery_here).toBe("Doesn't deliver to you");
    expect(en.places.far_body).toBe('"{{label}}" is about {{km}} km from where you are now. Deliver there?');
  });

  it.each<[string, Tree, string, string]>([
    ['en', en, '"', '"'],
    ['ar', ar, '«', '»'],
    ['tr', tr, '“', '”'],
  ])('%s quotes an address name with its own marks', (_language, tree, open, close) => {
    const quoted = entries(tree).filter(([, text]) => text.includes('{{label}}'));
    expect(quoted.map(([key]) => key)).toEqual(['places.far_body', 'places.delete_body']);
    for (const [key, text] of quoted) expect(`${key}: ${text}`).toContain(`${open}{{label}}${close}`);
  });
});

// Keys reach the catalogue in two ways: written out ('discover.title', label="menu.add")
// or built from a value ('order.step_' + step, `order.short_${step}`). Written keys must
// exist; a built key's prefix must be one whose values are all known and all present.

const NAMESPACE_ALTERNATION = NAMESPACES.join('|');
const WRITTEN = new RegExp(`(['"\`])((?:${NAMESPACE_ALTERNATION})\\.[a-z][a-z0-9_]*)\\1(?!\\s*\\+)`, 'g');
const CONCATENATED = new RegExp(`(['"\`])((?:${NAMESPACE_ALTERNATION})\\.[a-z0-9_]*)\\1\\s*\\+`, 'g');
const TEMPLATED = new RegExp(`\`((?:${NAMESPACE_ALTERNATION})\\.[a-z0-9_]*)\\$\\{`, 'g');

type Usage = { written: string[]; built: string[] };

function keyUsage(source: string): Usage {
  const written = [...source.matchAll(WRITTEN)].map((match) => match[2] ?? '');
  const built = [
    ...[...source.matchAll(CONCATENATED)].map((match) => match[2] ?? ''),
    ...[...source.matchAll(TEMPLATED)].map((match) => match[1] ?? ''),
  ];
  return { written, built };
}

// The values each built family is made from. A test below holds them to the
// types in core, so a new order step or address kind shows up here first.
const ORDER_STEPS = ['sent', 'accepted', 'preparing', 'ready', 'on_the_way', 'delivered', 'refused'];
const ORDER_TYPES = ['delivery', 'pickup'];
const PAYMENT_METHODS = ['cash', 'card'];
const ADDRESS_KINDS = ['home', 'work', 'other'];
const FORM_MODES = ['login', 'register'];
// The site's quote may send codes the app has no words for; those show the key itself.
const KNOWN_PROBLEMS = ['outside_radius', 'below_minimum', 'no_pin', 'fee_unknown', 'order_type_closed'];

const FAMILIES: Record<string, string[]> = {
  'order_type.': ORDER_TYPES.map((type) => `order_type.${type}`),
  'checkout.method_': PAYMENT_METHODS.map((method) => `checkout.method_${method}`),
  'checkout.pay_': PAYMENT_METHODS.flatMap((method) =>
    ORDER_TYPES.map((type) => `checkout.pay_${method}_${type}`),
  ),
  // A refused order shows its own card, and a ready one reads as ready to pick up.
  'order.step_': ORDER_STEPS.filter((step) => step !== 'refused').map((step) =>
    step === 'ready' ? 'order.step_ready_pickup' : `order.step_${step}`,
  ),
  'order.short_': ORDER_STEPS.map((step) => `order.short_${step}`),
  'order.pay_on_': ORDER_TYPES.map((type) => `order.pay_on_${type}`),
  'places.kind_': ADDRESS_KINDS.map((kind) => `places.kind_${kind}`),
  'account.': FORM_MODES.map((mode) => `account.${mode}`),
  'cart.problem_': KNOWN_PROBLEMS.map((code) => `cart.problem_${code}`),
  'errors.': [...HUB_ERROR_CODES, 'unknown'].map((code) => `errors.${code}`),
};

const SCANNED = ['app', 'ui', 'core', 'i18n'];
const CATALOGUE_FILES = new Set(['en.ts', 'ar.ts', 'tr.ts'].map((file) => path.join(ROOT, 'i18n', file)));

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || /\.d\.ts$/.test(entry.name)) return [];
    return CATALOGUE_FILES.has(full) ? [] : [full];
  });
}

describe('key usage scanner', () => {
  it.each([
    ["t('discover.title')", ['discover.title'], []],
    ['t("common.retry")', ['common.retry'], []],
    ['<SettingsRow label="settings.profile" />', ['settings.profile'], []],
    ["const k: MessageKey = 'places.add';", ['places.add'], []],
    ['const k = `cart.title`;', ['cart.title'], []],
    ["t('order.step_' + step)", [], ['order.step_']],
    ["t(\"order.short_\"+step)", [], ['order.short_']],
    ['t(`checkout.pay_${method}_${type}`)', [], ['checkout.pay_']],
    ['t(`errors.${code}`)', [], ['errors.']],
    ["import { x } from '@/core/basket/cart'; router.push('/orders'); queryKey: ['order', id]", [], []],
  ])('%s', (source, written, built) => {
    expect(keyUsage(source)).toEqual({ written, built });
  });
});

describe('keys used in the code', () => {
  const files = SCANNED.flatMap((dir) => sourceFiles(path.join(ROOT, dir)));
  const usages = files.map((file): [string, Usage] => [
    path.relative(ROOT, file),
    keyUsage(fs.readFileSync(file, 'utf8')),
  ]);

  it('reads the source tree', () => {
    const hubMessage = usages.find(([file]) => file === path.join('i18n', 'hub-message.ts'));
    expect(hubMessage?.[1].written).toContain('errors.unknown');
    expect(hubMessage?.[1].built).toContain('errors.');
  });

  it('exist in the catalogues', () => {
    const missing = usages.flatMap(([file, usage]) =>
      usage.written.filter((key) => !englishKeys.has(key)).map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('are built only from known families', () => {
    const unknown = usages.flatMap(([file, usage]) =>
      usage.built.filter((prefix) => !(prefix in FAMILIES)).map((prefix) => `${file}: ${prefix}…`),
    );
    expect(unknown).toEqual([]);
  });

  it('have every member of every family', () => {
    const missing = Object.values(FAMILIES)
      .flat()
      .filter((key) => !englishKeys.has(key));
    expect(missing).toEqual([]);
  });

  it('know every value the core types allow', () => {
    const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
    const members = (source: string, type: string) => {
      const union = new RegExp(`export type ${type}\\s*=([^;]*);`).exec(source)?.[1] ?? '';
      return [...union.matchAll(/'([^']*)'/g)].map((match) => match[1]).sort();
    };
    expect(members(read('core/orders/order.ts'), 'OrderStep')).toEqual([...ORDER_STEPS].sort());
    // The kinds an address may have are the ones its answer check lets through.
    expect([...savedAddress.entries.kind.options].sort()).toEqual([...ADDRESS_KINDS].sort());
    expect(members(read('core/basket/cart.tsx'), 'OrderType')).toEqual([...ORDER_TYPES].sort());
  });
});
