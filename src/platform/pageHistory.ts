/**
 * The browser's page history. A phone has none: its back action walks the navigation stack
 * itself, so nothing needs placing beneath a screen opened from a link.
 */
export function placeEntryBeneath(_beneathOf: (address: string) => string | null): void {}
