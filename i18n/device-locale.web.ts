// The browser says its language plainly; no locale module needed for one code.
export function deviceLanguageCode(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language?.split('-')[0];
}
