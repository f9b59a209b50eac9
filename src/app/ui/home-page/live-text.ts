import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';

/**
 * A text that follows its own signal: when the signal changes, change detection refreshes this
 * text alone and leaves the screen around it unchecked. For texts that change on every frame.
 */
@Component({
  selector: 'app-live-text',
  template: '{{ text()() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveText {
  /** The text shown; the binding passes the signal itself, which never changes. */
  readonly text = input.required<Signal<string>>();
}
