import { LeaveGuard } from '../leave-guard';

/** The browser's own "leave site?" question, through `beforeunload`. */
export class WebLeaveGuard implements LeaveGuard {
  private on = false;

  constructor(private readonly window: Window | null) {}

  guard(on: boolean): void {
    if (this.on === on || !this.window) return;
    this.on = on;
    if (on) this.window.addEventListener('beforeunload', this.ask);
    else this.window.removeEventListener('beforeunload', this.ask);
  }

  private readonly ask = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older Chromium versions ask only when returnValue is set.
    event.returnValue = '';
  };
}
