import { Clock } from '../clock';

/** A clock that moves only when told. */
export class FakeClock implements Clock {
  constructor(public now = 1_700_000_000_000) {}

  nowMs(): number {
    return Math.floor(this.now);
  }

  advance(ms: number): void {
    this.now += ms;
  }
}
