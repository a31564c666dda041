// The browser lists the reader's languages plainly; no locale module needed for their codes.
export function deviceLanguageCodes(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => (tag ? [tag.split('-')[0] ?? tag] : []));
}
