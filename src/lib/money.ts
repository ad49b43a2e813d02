// Rupee amounts: reading the service's money values and writing them for people.

/**
 * A money value of the service (a JSON number or a decimal text) as a number.
 * Absent, empty or unreadable values count as 0.
 */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Groups whole-number digits the Indian way: the last three together, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/**
 * An amount with Indian digit grouping and at most three decimals, as the "en-IN"
 * number format writes it: 2649 → "2,649", 123456 → "1,23,456", 12.5 → "12.5".
 * Written by hand because not every JavaScript engine ships the en-IN locale data.
 */
export function formatINR(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 1e21) return String(value);
  const [whole = '0', fraction = ''] = magnitude.toFixed(3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const text = groupIndian(whole) + (decimals ? `.${decimals}` : '');
  const isZero = /^[0.,]+$/.test(text);
  return value < 0 && !isZero ? `-${text}` : text;
}
