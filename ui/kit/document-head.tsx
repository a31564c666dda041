/** The page's title, language and direction belong to the browser build; a phone has no document. */
export function DocumentHead(): null {
  return null;
}
