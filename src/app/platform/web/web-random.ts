import { RandomSource } from '../random';

/** `Math.random`, seeded by the browser. */
export const mathRandom: RandomSource = { next: () => Math.random() };
