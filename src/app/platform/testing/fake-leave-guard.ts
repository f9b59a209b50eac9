import { LeaveGuard } from '../leave-guard';

/** Remembers whether leaving would ask first. */
export class FakeLeaveGuard implements LeaveGuard {
  on = false;

  guard(on: boolean): void {
    this.on = on;
  }
}
