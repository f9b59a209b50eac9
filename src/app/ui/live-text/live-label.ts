import { DestroyRef, Directive, ElementRef, inject, input, OnInit } from '@angular/core';
import { LiveTextValue } from './live-text-value';

/**
 * Names its element (`aria-label`) with a `LiveTextValue`, written directly whenever the value
 * changes, with no change detection pass.
 */
@Directive({ selector: '[appLiveLabel]' })
export class LiveLabel implements OnInit {
  /** The name; the binding passes the value itself, which never changes. */
  readonly appLiveLabel = input.required<LiveTextValue>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const el = this.host.nativeElement;
    const stop = this.appLiveLabel().show((text) => {
      if (text) el.setAttribute('aria-label', text);
      else el.removeAttribute('aria-label');
    });
    this.destroyRef.onDestroy(stop);
  }
}
