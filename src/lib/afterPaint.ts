/**
 * Runs `work` once the frame now being prepared has been painted: a press shows its effect
 * at once, and building the next screen (a long render on slow phones) follows in a task of
 * its own instead of holding that paint back.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
