/** The pause before asking again after the n-th failure in a row (from 0): 5 s doubling to 1 min. */
export const retryDelay = (attempt: number): number => Math.min(5000 * 2 ** attempt, 60000);
