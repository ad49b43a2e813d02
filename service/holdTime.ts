import type { Ctx } from './context';

export const DEFAULT_HOLD_MINUTES = 15;

/** The hold time of a setting: a positive number of minutes (decimals allowed), or an error. */
export function holdMinutesFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_HOLD_MINUTES;
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(`TOVIRA_HOLD_MINUTES must be a positive number of minutes, not "${text}"`);
  }
  return minutes;
}

const holdMs = (ctx: Ctx) => ctx.holdMinutes * 60_000;

/** The instant a booking created at `createdAt` stops holding its seats unless paid. */
export const holdEnd = (ctx: Ctx, createdAt: string) => Date.parse(createdAt) + holdMs(ctx);

/** Bookings created at or before this instant have held their seats for the full time. */
export const holdCutoff = (ctx: Ctx) => new Date(ctx.now() - holdMs(ctx)).toISOString();
