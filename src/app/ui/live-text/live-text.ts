import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { LiveTextValue } from './live-text-value';

/**
 * A text that follows its own `LiveTextValue`: the value writes this element's one text node
 * directly, so a text changing on every frame costs no change detection at all.
 */
@Component({
  selector: 'app-live-text',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveText implements OnInit {
  /** The text shown; the binding passes the value itself, which never changes. */
  readonly text = input.required<LiveTextValue>();
  private readonly node = inject(DOCUMENT).createTextNode('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.host.nativeElement.appendChild(this.node);
    const stop = this.text().show((text) => (this.node.data = text));
    this.destroyRef.onDestroy(stop);
  }
}
