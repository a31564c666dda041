import type { Branch } from '@/core/places/records';
import type { Place } from '@/core/places/places';
import { foldForSearch } from '@/core/platform/text-fold';

// The search runs over every branch on each keystroke, so the folded text of a
// branch is kept with the branch record (they live unchanged in the query cache) and
// checked against its sources so a reused record never answers with stale text.
type SearchText = { name: string; tagline: string; branch: string; text: string };
const searchTexts = new WeakMap<Branch, SearchText>();

function searchTextOf(place: Place): string {
  const { name, tagline } = place.card;
  const branch = place.branch.branch;
  const kept = searchTexts.get(place.branch);
  if (kept && kept.name === name && kept.tagline === tagline && kept.branch === branch) {
    return kept.text;
  }
  const text = foldForSearch(`${name} ${tagline} ${branch}`);
  searchTexts.set(place.branch, { name, tagline, branch, text });
  return text;
}

let lastQuery = '';
let lastWords: string[] = [];

function searchWords(query: string): string[] {
  if (query !== lastQuery) {
    lastQuery = query;
    lastWords = foldForSearch(query)
      .split(/\s+/)
      .filter((word) => word !== '');
  }
  return lastWords;
}

/** Every word of the query occurs in the name, tagline or branch name, in any order, compared folded. */
export function matchesSearch(place: Place, query: string): boolean {
  const words = searchWords(query);
  if (words.length === 0) return true;
  const text = searchTextOf(place);
  return words.every((word) => text.includes(word));
}
