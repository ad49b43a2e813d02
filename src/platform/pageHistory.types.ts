/**
 * For a screen opened from an address, places the address that `beneathOf` names for it
 * beneath it in the page history, where the platform has one.
 */
export type PlaceEntryBeneath = (beneathOf: (address: string) => string | null) => void;
