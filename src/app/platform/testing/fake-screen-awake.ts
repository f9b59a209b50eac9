import { ScreenAwake } from '../screen-awake';

/** Remembers whether the screen is asked to stay on. */
export class FakeScreenAwake implements ScreenAwake {
  on = false;

  keepOn(on: boolean): void {
    this.on = on;
  }
}
