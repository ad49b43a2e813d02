import { formatLocal, readInstant } from '@/lib/dates';
import { capitaliseWords, snakeToTitle } from '@/lib/text';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Local clock time "HH:mm" of a service date-time; "--:--" when it cannot be read. */
export function clockTime(iso: unknown): string {
  const date = readInstant(iso);
  return date ? formatLocal(date, 'HH:mm') : '--:--';
}

/** Local departure day, e.g. "Wed, 05 Mar 2025"; "" when it cannot be read. */
export function departureDay(iso: unknown): string {
  const date = readInstant(iso);
  return date ? formatLocal(date, 'EEE, dd MMM yyyy') : '';
}

/** "7h 5m", "1h 0m", "45m". Unreadable times or an arrival before departure give "". */
export function tripDuration(departure: unknown, arrival: unknown): string {
  const from = readInstant(departure);
  const to = readInstant(arrival);
  if (!from || !to) return '';
  const d = to.getTime() - from.getTime();
  if (d < 0) return '';
  const hours = Math.floor(d / HOUR_MS);
  const minutes = Math.floor((d % HOUR_MS) / MINUTE_MS);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** Badge of a bus type on a result card: every "_" a space, words capitalised. */
export function busTypeBadge(busType: unknown): string {
  return typeof busType === 'string' ? snakeToTitle(busType) : '';
}

/** Badge of a bus type on a Find Buses card: only the first "_" becomes a space. */
export function upcomingBusTypeBadge(busType: unknown): string {
  return typeof busType === 'string' ? capitaliseWords(busType.replace('_', ' ')) : '';
}

/** "1 bus", "0 buses", "12 buses". */
export function busCountText(count: number): string {
  return `${count} ${count === 1 ? 'bus' : 'buses'}`;
}

/**
 * The name of a trip card's seats button for screen readers, "Select Seats, {bus}, {HH:mm}",
 * so that a list of them says which bus each opens. Missing parts are left out.
 */
export function selectSeatsName(busName: unknown, departure: unknown): string {
  const bus = typeof busName === 'string' ? busName.trim() : '';
  const time = readInstant(departure) ? clockTime(departure) : '';
  return ['Select Seats', bus, time].filter(Boolean).join(', ');
}
