import { BackNavigation } from '../back-navigation';

/** Counts the steps back. */
export class FakeBackNavigation implements BackNavigation {
  steps = 0;

  back(): void {
    this.steps++;
  }
}
