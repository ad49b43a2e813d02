// What a bus card shows: type label, seat breakdown and the routes the bus serves; the names
// of the add form's fields.
import type { BusRouteSummary, BusType, ConfigSeatType } from '@/api/types';
import type { FieldLabels } from '@/lib/serviceMessages';

export const busTypes: readonly { value: BusType; label: string }[] = [
  { value: 'seater', label: 'Seater' },
  { value: 'sleeper', label: 'Sleeper' },
  { value: 'semi_sleeper', label: 'Semi Sleeper' },
  { value: 'ac_seater', label: 'AC Seater' },
  { value: 'ac_sleeper', label: 'AC Sleeper' },
  { value: 'luxury', label: 'Luxury' },
];

export const seatKinds: readonly { key: ConfigSeatType; label: string }[] = [
  { key: 'single_chair', label: 'Single Chair' },
  { key: 'double_chair', label: 'Double Chair' },
  { key: 'single_sleeper', label: 'Single Sleeper' },
  { key: 'double_sleeper', label: 'Double Sleeper' },
  { key: 'semi_sleeper', label: 'Semi Sleeper' },
];

/** The add form's labels, by the request field they fill. */
export const busFieldLabels = {
  name: 'Bus Name',
  registration_number: 'Registration Number',
  bus_type: 'Bus Type',
  seat_config: 'Seat Configuration',
} as const;

/** A seat kind's count and price inputs are named after its row: "Single Chair count". */
export const seatInputName = (kindLabel: string, input: 'count' | 'price') =>
  `${kindLabel} ${input}`;

/**
 * The form's names of the fields the service may refuse: a seat kind's count is named by its
 * row ("Single Chair"), its price by its price input.
 */
export const BUS_FAULT_LABELS: FieldLabels = {
  ...busFieldLabels,
  seat_price_config: busFieldLabels.seat_config,
  ...Object.fromEntries(
    seatKinds.flatMap(({ key, label }) => [
      [`seat_config.${key}`, label],
      [`seat_price_config.${key}`, seatInputName(label, 'price')],
    ]),
  ),
};

/** The label of a bus type in any letter case, else the type as received. */
export function busTypeLabel(busType: string | null | undefined): string {
  const text = typeof busType === 'string' ? busType : '';
  const lower = text.toLowerCase();
  return busTypes.find((t) => t.value === lower)?.label ?? text;
}

/** The label of a seat kind, else its key. */
export function seatKindLabel(key: string): string {
  return seatKinds.find((k) => k.key === key)?.label ?? key;
}

/** One "{count} {label}" badge per kind with seats, in the order the service sent them. */
export function seatBreakdown(seatCounts: Record<string, unknown> | null | undefined): string[] {
  if (!seatCounts || typeof seatCounts !== 'object') return [];
  return Object.entries(seatCounts)
    .filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0)
    .map(([key, count]) => `${count} ${seatKindLabel(key)}`);
}

/** "📍 A → B | C → D", or null when the bus serves no route. */
export function routesLine(routes: readonly BusRouteSummary[] | null | undefined): string | null {
  if (!Array.isArray(routes) || routes.length === 0) return null;
  return `📍 ${routes.map((r) => `${r?.source_name ?? ''} → ${r?.destination_name ?? ''}`).join(' | ')}`;
}

export function deleteBusMessage(name: string | null | undefined): string {
  return `Delete "${name ?? ''}"? This cannot be undone.`;
}
