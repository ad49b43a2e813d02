import type { PlaceEntryBeneath } from './pageHistory.types';
import { newUuid } from './randomId';

// Ids of the entries that already have one placed beneath them, for this tab.
const PLACED_KEY = 'history_placed_beneath';
const PLACED_KEPT = 20;

function placedIds(): string[] {
  try {
    const ids: unknown = JSON.parse(sessionStorage.getItem(PLACED_KEY) ?? '[]');
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

function keepPlaced(ids: string[]): void {
  try {
    sessionStorage.setItem(PLACED_KEY, JSON.stringify(ids.slice(-PLACED_KEPT)));
  } catch {
    // A browser that keeps nothing for the tab only places the entry again after a reload.
  }
}

/**
 * For a page opened at an address whose screen stands on another (a reload, a typed or shared
 * address), puts an entry for the address `beneathOf` names under the current one, so the
 * browser's Back leads where the app's own back does instead of to whatever the tab showed
 * before. Once per entry: reloading the same page again adds nothing.
 *
 * The current entry's state carries an `id`, which the navigation library keeps for the entry
 * as long as it lives; that id marks the entry as done.
 */
export const placeEntryBeneath: PlaceEntryBeneath = (beneathOf) => {
  if (typeof window === 'undefined') return;
  const { history, location } = window;
  const placed = placedIds();
  const current: unknown = (history.state as { id?: unknown } | null)?.id;
  if (typeof current === 'string' && placed.includes(current)) return;
  const here = `${location.pathname}${location.search}`;
  const beneath = beneathOf(here);
  if (beneath === null || beneath === here) return;
  const id = newUuid();
  const { hash } = location;
  history.replaceState(null, '', beneath);
  history.pushState({ id }, '', `${here}${hash}`);
  keepPlaced([...placed, id]);
};
