import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { inlineScriptHashes } from './content-policy';
import { shellScript, shellStyle, withShell, withoutShell } from './first-shell';

const SETTINGS = { hubUrl: 'https://hub.test', timeoutMs: 20000 };
const PAGE = '<html lang="en"><head><meta charset="utf-8" /></head><body><div id="root"></div></body></html>';

type Run = { lang: string; dir: string; shown: boolean; asked: [string, Record<string, unknown>][] };

/** Runs the head's script as the page would, with a stored choice and the phone's languages. */
function runScript(stored: string | null, languages: string[], pathname = '/', hubUrl = SETTINGS.hubUrl): Run {
  const root: Record<string, unknown> & { attributes: Set<string> } = {
    lang: 'en',
    dir: '',
    attributes: new Set<string>(),
    style: { setProperty: () => undefined },
    setAttribute(name: string) {
      this.attributes.add(name);
    },
  };
  const asked: Run['asked'] = [];
  runInNewContext(shellScript({ ...SETTINGS, hubUrl }), {
    document: { documentElement: root },
    localStorage: { getItem: () => stored },
    navigator: { languages, language: languages[0] ?? '' },
    location: { pathname },
    MutationObserver: class {
      observe() {}
    },
    AbortController,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    window: {},
    fetch: (url: string, init: Record<string, unknown>) => {
      asked.push([url, init]);
      return new Promise(() => undefined);
    },
  });
  return { lang: String(root.lang), dir: String(root.dir), shown: root.attributes.has('data-shell'), asked };
}

test.each<[string, string | null, string[], string, string]>([
  ['the stored language', 'tr', ['ar-EG'], 'tr', 'ltr'],
  ['the phone\'s first spoken language when none is stored', null, ['fr-FR', 'en-GB', 'tr'], 'en', 'ltr'],
  ['the phone\'s when the stored one is not offered', 'de', ['tr-TR'], 'tr', 'ltr'],
  ['Arabic when the phone speaks none of them', null, ['fr-FR'], 'ar', 'rtl'],
  ['Arabic, right to left, when stored', 'ar', ['en-US'], 'ar', 'rtl'],
])('starts in %s', (_name, stored, languages, lang, dir) => {
  expect(runScript(stored, languages)).toMatchObject({ lang, dir, shown: true });
});

test.each([
  ['at once when the app\'s heading is drawn', true, 'Restaurants', 0],
  ['soon after the app draws something else there', false, 'Something went wrong', 1000],
  ['not while the app draws only an empty holder', false, ' ', -1],
])('takes the frame away %s', (_name, heading, drawn, after) => {
  const removed: string[] = [];
  const timers: [() => void, number][] = [];
  let changed = () => {};
  const root = { lang: '', dir: '', style: { setProperty: () => undefined }, setAttribute: () => undefined, removeAttribute: (name: string) => removed.push(name) };
  runInNewContext(shellScript({ ...SETTINGS, hubUrl: '' }), {
    document: {
      documentElement: root,
      querySelector: () => (heading ? {} : null),
      getElementById: (id: string) => (id === 'root' ? { firstElementChild: {}, textContent: drawn } : { remove: () => removed.push(id) }),
    },
    localStorage: { getItem: () => 'en' },
    navigator: { languages: ['en'] },
    location: { pathname: '/' },
    MutationObserver: class {
      constructor(callback: () => void) {
        changed = callback;
      }
      observe() {}
      disconnect() {}
    },
    setTimeout: (run: () => void, ms: number) => timers.push([run, ms]),
    clearTimeout: () => undefined,
  });
  changed();
  if (after < 0) {
    expect(removed).toEqual([]);
    expect(timers).toEqual([]);
    return;
  }
  if (after > 0) {
    expect(removed).toEqual([]);
    expect(timers.map(([, ms]) => ms)).toEqual([after]);
    timers[0]![0]();
  }
  expect(removed).toEqual(['first-shell', 'data-shell']);
});

test('draws the frame only on the first screen\'s address', () => {
  expect(runScript('en', ['en'], '/cart').shown).toBe(false);
});

test('asks for the directory as the app\'s client does: its address and headers, no cookies, no redirects', () => {
  const { asked } = runScript('en', ['en']);
  expect(asked).toHaveLength(1);
  const [url, init] = asked[0]!;
  expect(url).toBe('https://hub.test/restaurants');
  expect(init).toMatchObject({ headers: { Accept: 'application/json' }, credentials: 'omit', redirect: 'error' });
  expect(runScript('en', ['en'], '/', '').asked).toEqual([]);
});

test('the texts come from the catalogues, in each language', () => {
  const style = shellStyle();
  for (const [code, t] of [['en', en], ['ar', ar], ['tr', tr]] as const) {
    expect(style).toContain(`html[lang="${code}"] #first-shell [data-t="title"]::before{content:"${t.discover.title}"}`);
    expect(style).toContain(`html[lang="${code}"] #first-shell [data-t="search"]::before{content:"${t.discover.search}"}`);
  }
});

test('the page carries the frame and its script, allowed by digest, and the frame can be taken out again', () => {
  const html = withShell(PAGE, SETTINGS);
  expect(html).toContain('<div id="first-shell" aria-hidden="true">');
  const digest = `sha256-${createHash('sha256').update(shellScript(SETTINGS), 'utf8').digest('base64')}`;
  expect(inlineScriptHashes(html)).toEqual([digest]);
  expect(withShell(html, SETTINGS)).toBe(html);
  expect(withoutShell(html, SETTINGS)).toBe(PAGE);
});
