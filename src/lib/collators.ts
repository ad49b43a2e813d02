/**
 * A collator made when first asked for and kept: making one reads the locale's collation data,
 * which at start-up costs tens of milliseconds on a slow phone before any screen is drawn.
 */
export function lazyCollator(options?: Intl.CollatorOptions): () => Intl.Collator {
  let made: Intl.Collator | null = null;
  return () => (made ??= new Intl.Collator(undefined, options));
}
