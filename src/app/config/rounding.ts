/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3); NaN stays NaN. */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 ? -r : r;
}
