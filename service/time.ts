/** India Standard Time has a fixed offset and no daylight saving. */
const IST_OFFSET_MS = 330 * 60_000;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const OFFSET_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** An instant written as an ISO text in India time, e.g. 2025-03-05T21:30:00+05:30. */
export function toIndiaIso(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 19) + '+05:30';
}

/** The India calendar date ("yyyy-MM-dd") of an instant. */
export function indiaDate(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** Midnight India time that starts the given "yyyy-MM-dd" date, or null when it is no real date. */
export function indiaMidnight(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null;
  return utc - IST_OFFSET_MS;
}

export function addDays(date: string, days: number): string {
  const start = indiaMidnight(date);
  if (start === null) throw new Error(`not a date: ${date}`);
  return indiaDate(start + days * 86_400_000);
}

/**
 * Reads a date-time sent by a client: with an offset it is taken as written,
 * without one it is India time. Answers the instant, or null when malformed.
 */
export function parseClientDateTime(text: string): number | null {
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const midnight = indiaMidnight(`${local[1]}-${local[2]}-${local[3]}`);
    const [h, min, s] = [Number(local[4]), Number(local[5]), Number(local[6] ?? 0)];
    if (midnight === null || h > 23 || min > 59 || s > 59) return null;
    return midnight + ((h * 60 + min) * 60 + s) * 1000;
  }
  if (!OFFSET_DATE_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** "HH:mm" in India time. */
export function indiaClock(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(11, 16);
}
