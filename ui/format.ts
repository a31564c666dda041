// Numbers read the same in every language (Western digits, "," between
// thousands, "." before decimals), so these never consult the current locale.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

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

/** Keeps a left-to-right value in one piece inside a sentence of either direction. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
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
