import type { City } from '@/api/types';
import { lazyCollator } from '@/lib/collators';

export const MAX_SUGGESTIONS = 8;

const collator = lazyCollator();

/** Lower-cased names, worked out once per city list. */
const lowerNames = new WeakMap<readonly City[], string[]>();

function lowerNamesOf(cities: readonly City[]): string[] {
  let names = lowerNames.get(cities);
  if (!names) {
    names = cities.map((c) => (typeof c?.name === 'string' ? c.name.toLowerCase() : ''));
    lowerNames.set(cities, names);
  }
  return names;
}

interface Candidate {
  rank: 1 | 2 | 3;
  name: string;
  index: number;
}

/** Exact match first, then names starting with the query, then the rest; ties keep list order. */
function before(a: Candidate, b: Candidate): boolean {
  if (a.rank !== b.rank) return a.rank < b.rank;
  const byName = collator().compare(a.name, b.name);
  return byName !== 0 ? byName < 0 : a.index < b.index;
}

/**
 * The best cities for what the user typed: every city whose lower-cased name contains the
 * trimmed, lower-cased text, ranked exact / prefix / elsewhere, then by name, at most `limit`.
 */
export function citySuggestions(
  text: string,
  cities: readonly City[],
  limit: number = MAX_SUGGESTIONS,
): City[] {
  const query = text.trim().toLowerCase();
  if (!query || limit <= 0) return [];
  const names = lowerNamesOf(cities);
  // Keep only the best `limit` candidates, in order, instead of sorting every match.
  const best: Candidate[] = [];
  for (let index = 0; index < names.length; index++) {
    const name = names[index]!;
    const at = name.indexOf(query);
    if (at < 0) continue;
    const rank = name === query ? 1 : at === 0 ? 2 : 3;
    const candidate: Candidate = { rank, name, index };
    if (best.length === limit && !before(candidate, best[limit - 1]!)) continue;
    let slot = best.length === limit ? limit - 1 : best.length;
    while (slot > 0 && before(candidate, best[slot - 1]!)) {
      best[slot] = best[slot - 1]!;
      slot--;
    }
    best[slot] = candidate;
  }
  return best.map((c) => cities[c.index]!);
}
