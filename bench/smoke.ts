// `npm run bench -- --smoke`, as CI runs it: every benchmark once, on small data and for a
// moment, so that none of them rots; its figures mean nothing and no target is judged.
export const SMOKE = process.env.TOVIRA_BENCH_SMOKE === '1';

/** The full run's size, or the smoke run's. */
export const scaled = (full: number, smoke: number): number => (SMOKE ? smoke : full);
