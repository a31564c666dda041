// Numbers read the same in every language (Western digits, "," between
// thousands, "." before decimals), so these never consult the current locale.

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const LEFT_TO_RIGHT_MARK = '\u200E';
const RIGHT_TO_LEFT_MARK = '\u200F';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A whole, non-negative number as plain digits, even past the range where toString goes exponential. */
function integerDigits(value: number): string {
  return value < 1e21 ? String(value) : BigInt(value).toString();
}

/** Hundredths of a non-negative amount, a half rounded up as it reads in decimal (1.005 gives 101). */
function toHundredths(amount: number): number {
  // Shifting through the decimal text avoids 1.005 * 100 landing on 100.49999….
  // Tiny and huge amounts print in exponent form, where plain multiplication is exact enough.
  const decimal = String(amount);
  const shifted = decimal.includes('e') ? amount * 100 : Number(`${decimal}e2`);
  return Math.round(shifted);
}

/** An amount with exactly two decimals and thousands grouped, the currency (if any) in front. */
export function formatMoney(amount: number, currency: string | null = ''): string {
  let text: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    const hundredths = toHundredths(Math.abs(amount));
    // Past 2^53 a double has no cents left to show.
    const exact = Number.isSafeInteger(hundredths);
    const whole = exact ? Math.floor(hundredths / 100) : Math.round(Math.abs(amount));
    const cents = exact ? String(hundredths % 100).padStart(2, '0') : '00';
    // An amount that rounds to zero shows no minus sign.
    const sign = amount < 0 && hundredths > 0 ? '-' : '';
    text = `${sign}${groupThousands(integerDigits(whole))}.${cents}`;
  } else {
    text = String(amount);
  }
  return typeof currency === 'string' && currency !== '' ? `${currency} ${text}` : text;
}

/** A distance in kilometres, without its unit: whole and grouped from 100 on, as given below that. */
export function formatKm(km: number): string {
  if (typeof km === 'number' && Number.isFinite(km) && km >= 100) {
    return groupThousands(integerDigits(Math.round(km)));
  }
  return String(km);
}

/**
 * Keeps a value in one piece inside a sentence of either direction: a number, an amount, or words
 * that came from elsewhere (a name, a saved address), which then run in their own direction and can
 * neither reorder the sentence around them nor leak an override into it.
 */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** A phone number or an e-mail address: always left to right, so "+90 532 …" keeps its groups in order. */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * A whole message in the language's direction, whatever it opens with. The platform's alert takes
 * its direction from the first strong letter, which may be inside a customer's label.
 */
export function inReadingDirection(text: string, rtl: boolean): string {
  return `${rtl ? RIGHT_TO_LEFT_MARK : LEFT_TO_RIGHT_MARK}${text}`;
}

// One formatter per language; Western digits in every language, as for amounts.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(language: string): Intl.DateTimeFormat {
  let format = dayFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(language, format);
  }
  return format;
}

/** The day of a hub time ("2026-12-20 14:03:11" or with a "T") in the language's own form: "20 Aralık 2026". */
export function formatDay(time: string, language: string): string {
  const day = time.slice(0, 10);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  // The calendar day as the hub wrote it, not moved by the phone's time zone.
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, date));
  // "2026-02-30" would roll into March; such a text is shown as it came.
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== date) return day;
  try {
    return dayFormat(language).format(utc);
  } catch {
    return day;
  }
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The day and the time of day of a hub time. A time that names its zone ("…T09:30:00Z") is shown
 * as the phone's clock has it, day included, so the two always agree; one without a zone is
 * shown as written, as `formatDay` does. The time is 24-hour, in Western digits.
 */
export function formatDayTime(time: string, language: string): { day: string; time: string | null } {
  const match = STAMP.exec(time.trim());
  if (!match) return { day: formatDay(time, language), time: null };
  const zone = match[6];
  if (zone === undefined) return { day: formatDay(time, language), time: `${match[4]}:${match[5]}` };
  const moment = new Date(time.trim());
  if (Number.isNaN(moment.getTime())) return { day: formatDay(time, language), time: null };
  const localDay = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  return { day: formatDay(localDay, language), time: `${two(moment.getHours())}:${two(moment.getMinutes())}` };
}

// Letters of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LETTER = /\p{L}/u;

/** Whether a text's first letter is written right to left; null when it has no letter at all. */
export function startsRightToLeft(text: string): boolean | null {
  for (const char of text) {
    if (LETTER.test(char)) return RIGHT_TO_LEFT_LETTER.test(char);
  }
  return null;
}

/**
 * Someone else's words inside one of the app's sentences (a restaurant's reason), kept in one
 * piece where they run against the language's direction, so their full stop stays with them.
 */
export function isolateAgainst(text: string, rtl: boolean): string {
  const own = startsRightToLeft(text);
  return own === null || own === rtl ? text : isolate(text);
}
