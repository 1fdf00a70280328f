/** The Material shadow of an elevation, which has 25 steps. */
export function elevationShadow(shadows: readonly string[], elevation: number | undefined): string {
  return shadows[Math.max(0, Math.min(24, Math.round(elevation ?? 0)))] ?? 'none';
}
