import type { PlaceEntryBeneath } from './pageHistory.types';

/**
 * The browser's page history. A phone has none: its back action walks the navigation stack
 * itself, so nothing needs placing beneath a screen opened from a link.
 */
export const placeEntryBeneath: PlaceEntryBeneath = (_beneathOf) => {};
