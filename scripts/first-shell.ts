// The first screen's frame written into the exported page: the title, the header's buttons, the
// deliver-to bar, the search row and a few card outlines, drawn by the browser from the page alone
// while the script loads. A small script in the head picks the language (the stored one, else the
// phone's, else Arabic) before anything is drawn, asks the hub for the directory, and takes the frame
// away in the same frame the app's own first screen is drawn in. Sizes follow the kit's components.
import faces from '../assets/fonts/web-faces.json';
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, LANGUAGES, isRtl, type Language } from '../i18n/languages';
import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { tr } from '../i18n/tr';
import { GLYPHS, ICON_FAMILY, type IconName } from '../ui/kit/icon-glyphs';
import { colors, radius, space } from '../ui/kit/theme';

const CATALOGUES = { ar, en, tr } as const;

/** Where the page leaves the hub's answer for the app to adopt (`core/places/early-directory.web.ts`). */
export const EARLY_DIRECTORY_GLOBAL = '__yelvanoDirectory';

/** The app's heading, drawn with its first screen: when it is in the page, the frame goes. */
const HANDOVER = '#root [role="heading"]';

/** How long the frame stays over anything the app draws without that heading. */
const GIVE_WAY_MS = 1000;

/** The texts the frame shows, per language, from the catalogues. */
export function shellTexts(language: Language) {
  const t = CATALOGUES[language];
  return {
    title: t.discover.title,
    deliverTo: t.places.deliver_to,
    here: t.places.here,
    search: t.discover.search,
    map: t.discover.map,
  };
}

type TextName = keyof ReturnType<typeof shellTexts>;

/** A CSS string: quotes and backslashes escaped, nothing else needs it inside a style element. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\a ')}"`;
}

function glyph(name: IconName): string {
  return `"\\${GLYPHS[name].toString(16)}"`;
}

const FAMILY = (weight: number) => `"YelvanoSans-${weight}",sans-serif`;

/**
 * The app's own face rules (`ui/kit/font-loading.web.ts` writes the same when the page has none):
 * one set of rules, so every piece is fetched once, whether the frame or the app draws first.
 */
export function faceRules(): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:url("/fonts/${face.file}") format("woff2");` +
        `font-display:${face.display};unicode-range:${face.range}}`,
    )
    .join('\n');
}

function textRules(): string {
  const rules: string[] = [];
  for (const { code } of LANGUAGES) {
    const texts = shellTexts(code);
    for (const name of Object.keys(texts) as TextName[]) {
      rules.push(`html[lang="${code}"] #first-shell [data-t="${name}"]::before{content:${cssString(texts[name])}}`);
    }
  }
  return rules.join('\n');
}

const ICONS: Record<string, IconName> = {
  orders: 'receipt-text-outline',
  account: 'account-circle-outline',
  here: 'navigation-variant-outline',
  chevron: 'chevron-down',
  magnify: 'magnify',
  map: 'map-outline',
};

function iconRules(): string {
  return Object.entries(ICONS)
    .map(([name, icon]) => `#first-shell [data-i="${name}"]::before{content:${glyph(icon)}}`)
    .join('\n');
}

// The kit's views are flex columns that do not shrink; rows reverse themselves in Arabic, the page
// itself keeps the plain direction (as `ui/kit/document-head.web.tsx` sets it).
const LAYOUT = `
#first-shell{display:none;position:fixed;inset:0;z-index:1;flex-direction:column;background:${colors.background};
  padding-top:${space.md}px;overflow:hidden;pointer-events:none}
html[data-shell] #first-shell{display:flex}
#first-shell div{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;min-height:0;position:relative}
#first-shell .row{flex-direction:row;align-items:center}
html[dir="rtl"] #first-shell .row{flex-direction:row-reverse}
#first-shell span{display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis;color:${colors.foreground};
  font:15px ${FAMILY(400)};text-align:left;direction:ltr}
html[dir="rtl"] #first-shell span{text-align:right;direction:rtl}
#first-shell .bold{font-family:${FAMILY(700)}}
#first-shell .muted{color:${colors.mutedForeground}}
#first-shell [data-i]{font:normal normal 20px "${ICON_FAMILY}",sans-serif}
#first-shell .top{gap:${space.md}px;padding:0 ${space.lg}px ${space.sm}px}
#first-shell .tile{background:${colors.card};border:1px solid ${colors.border};border-radius:${radius.lg}px}
#first-shell .header{gap:${space.sm}px}
#first-shell .title{flex:1;font-size:26px}
#first-shell .round{width:44px;height:44px;align-items:center;justify-content:center}
#first-shell .round span{font-size:24px}
#first-shell .bar{padding:${space.md}px}
#first-shell .bar>.row{gap:${space.md}px}
#first-shell .plate{width:40px;height:40px;border-radius:${radius.sm}px;background:${colors.primaryTint};align-items:center;justify-content:center}
#first-shell .plate span{font-size:22px;color:${colors.primary}}
#first-shell .texts{flex:1}
#first-shell .small{font-size:12px}
#first-shell .chevron{font-size:22px}
#first-shell .search{gap:${space.sm}px}
#first-shell .field{flex:1;height:46px;gap:${space.sm}px;padding:0 ${space.md}px;background:${colors.card};
  border:1px solid ${colors.border};border-radius:${radius.md}px}
#first-shell .field .hint{flex:1;padding:0 ${space.xs}px}
#first-shell .button{height:46px;gap:${space.sm}px;padding:0 ${space.lg}px;justify-content:center;background:${colors.card};
  border:1px solid ${colors.border};border-radius:${radius.md}px}
#first-shell .cards{gap:${space.md}px;padding:${space.lg + 30}px ${space.lg}px 0}
#first-shell .card{height:132px;background:${colors.card};border:1px solid ${colors.border};border-radius:${radius.xl}px}
`;

/** The frame's style: its layout and texts in the three languages. */
export function shellStyle(): string {
  return [LAYOUT.trim(), textRules(), iconRules()].join('\n');
}

const text = (name: TextName, classes: string) => `<span data-t="${name}" class="${classes}"></span>`;
const icon = (name: keyof typeof ICONS, classes = '') => `<span data-i="${name}"${classes ? ` class="${classes}"` : ''}></span>`;

/** The frame itself: no words of its own (the style holds them), nothing to read out or press. */
export function shellMarkup(): string {
  return [
    '<div id="first-shell" aria-hidden="true">',
    '<div class="top">',
    `<div class="row header">${text('title', 'bold title')}<div class="tile round">${icon('orders')}</div><div class="tile round">${icon('account')}</div></div>`,
    '<div class="tile bar"><div class="row">',
    `<div class="plate">${icon('here')}</div>`,
    `<div class="texts">${text('deliverTo', 'small muted')}${text('here', 'bold')}</div>`,
    `${icon('chevron', 'chevron muted')}`,
    '</div></div>',
    `<div class="row search"><div class="row field">${icon('magnify', 'muted')}${text('search', 'muted hint')}</div>`,
    `<div class="row button">${icon('map')}${text('map', 'bold')}</div></div>`,
    '</div>',
    '<div class="cards"><div class="card"></div><div class="card"></div><div class="card"></div><div class="card"></div></div>',
    '</div>',
  ].join('');
}

export type ShellSettings = {
  /** The hub's address, normalised; empty for a build without a hub (then nothing is asked early). */
  hubUrl: string;
  /** How long the early ask may take, as long as the app's own. */
  timeoutMs: number;
};

/**
 * The head's script. It runs before the body is drawn: the language and direction go on the page
 * first, the frame shows only on the first screen's address, and the directory's request leaves at
 * once, the same request as the app's client makes.
 */
export function shellScript({ hubUrl, timeoutMs }: ShellSettings): string {
  const spoken = JSON.stringify(LANGUAGES.map((entry) => entry.code));
  const rtl = JSON.stringify(LANGUAGES.map((entry) => entry.code).filter(isRtl));
  const early = hubUrl
    ? `var c=new AbortController(),w=setTimeout(function(){c.abort()},${timeoutMs});` +
      `window.${EARLY_DIRECTORY_GLOBAL}=fetch(${JSON.stringify(`${hubUrl}/restaurants`)},` +
      `{headers:{Accept:"application/json"},credentials:"omit",redirect:"error",signal:c.signal})` +
      '.then(function(r){return r.text().then(function(t){clearTimeout(w);return{status:r.status,url:r.url,text:t}})})' +
      // Out of time, the app's ask would only wait the whole limit again: it says so.
      '.catch(function(){clearTimeout(w);return c.signal.aborted?{status:0,url:"",text:"",timedOut:true}:null});'
    : '';
  return (
    '(function(){' +
    `var d=document.documentElement,s=${spoken},l=null,i,k;` +
    `try{k=localStorage.getItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)});if(s.indexOf(k)>=0)l=k}catch(e){}` +
    'if(!l){var n=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language];' +
    'for(i=0;i<n.length&&!l;i++){k=String(n[i]||"").split("-")[0].toLowerCase();if(s.indexOf(k)>=0)l=k}}' +
    `l=l||${JSON.stringify(DEFAULT_LANGUAGE)};` +
    `d.lang=l;d.dir=${rtl}.indexOf(l)>=0?"rtl":"ltr";d.style.setProperty("direction","ltr");` +
    // Should the app draw something else there first (an error's screen, words and all), the frame gives way soon
    // after; an empty holder while a catalogue or a face still loads keeps it up.
    'if(location.pathname==="/"){d.setAttribute("data-shell","");var g=0;' +
    'var h=function(){var f=document.getElementById("first-shell");if(f)f.remove();d.removeAttribute("data-shell");o.disconnect();clearTimeout(g)};' +
    'var o=new MutationObserver(function(){' +
    `if(document.querySelector(${JSON.stringify(HANDOVER)}))return h();` +
    `var r=document.getElementById("root");if(r&&/\\S/.test(r.textContent||"")&&!g)g=setTimeout(h,${GIVE_WAY_MS})});` +
    'o.observe(d,{childList:true,subtree:true})}' +
    early +
    '})();'
  );
}

function headPart(settings: ShellSettings): string {
  return (
    `<style id="app-faces">\n${faceRules()}\n</style>\n    ` +
    `<style id="first-shell-style">\n${shellStyle()}\n</style>\n    <script>${shellScript(settings)}</script>\n  `
  );
}

/** The page with the frame's style and script in its head and the frame before the app's root. */
export function withShell(html: string, settings: ShellSettings): string {
  if (html.includes('id="first-shell"')) return html;
  const head = headPart(settings);
  if (!html.includes('</head>') || !html.includes('<div id="root">')) throw new Error('The exported page has no head or root');
  return html.replace('</head>', `${head}</head>`).replace('<div id="root">', `${shellMarkup()}\n    <div id="root">`);
}

/** The page as it was before `withShell`: the benchmark's unchanged app. */
export function withoutShell(html: string, settings: ShellSettings): string {
  return html.replace(headPart(settings), '').replace(`${shellMarkup()}\n    `, '');
}
