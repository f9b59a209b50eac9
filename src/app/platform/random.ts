/** A uniform random generator. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** `Math.random`, seeded by the browser. */
export const mathRandom: RandomSource = { next: () => Math.random() };
