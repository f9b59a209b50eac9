import { RandomSource } from '../random';

/** Replays a fixed list of numbers in a loop (0.5 when empty, which is noise-free for the demo). */
export class FakeRandom implements RandomSource {
  private _i = 0;

  constructor(private readonly values: readonly number[] = []) {}

  next(): number {
    if (this.values.length === 0) return 0.5;
    return this.values[this._i++ % this.values.length];
  }
}
