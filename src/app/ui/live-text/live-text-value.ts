import { roundHalfAway } from '../../config/rounding';

/**
 * A text that changes from frame to frame, written straight into the nodes that show it, with
 * no change detection pass: setting it touches the DOM only when the text differs.
 */
export class LiveTextValue {
  private value = '';
  // The number the text was last made from (`setWhole`, `setFrom`); NaN when it came from `set`
  // or was forgotten, which no key equals.
  private key = NaN;
  private readonly writers = new Set<(text: string) => void>();

  /** The text in force. */
  get text(): string {
    return this.value;
  }

  /** Sets the text and writes it into every node showing it; whether it differed. */
  set(text: string): boolean {
    this.key = NaN;
    return this.write(text);
  }

  /**
   * Shows `value` times `factor` rounded to a whole number (halves away from zero); the text is
   * made and written only when that whole number changed, so a figure that moves within its
   * rounding costs neither a string nor a write. A figure that is no number shows as a dash.
   */
  setWhole(value: number, factor = 1): boolean {
    const whole = roundHalfAway(value * factor);
    if (!Number.isFinite(whole)) return this.set('–');
    if (whole === this.key) return false;
    const wrote = this.write(String(whole));
    this.key = whole;
    return wrote;
  }

  /**
   * Shows the text `make()` makes from the number `key` (what the text shows, rounded as shown):
   * `make` runs only when the key differs from the one the text in force was made from, so a
   * figure that does not change what is shown costs no string. Whether the text differed.
   */
  setFrom(key: number, make: () => string): boolean {
    if (key === this.key) return false;
    const wrote = this.write(make());
    this.key = key;
    return wrote;
  }

  /** Forgets what the text was made from (the language changed): the next key makes it again. */
  forget(): void {
    this.key = NaN;
  }

  private write(text: string): boolean {
    if (text === this.value) return false;
    this.value = text;
    for (const write of this.writers) write(text);
    return true;
  }

  /** Shows the text through `write` from now on (once at once); the returned call stops that. */
  show(write: (text: string) => void): () => void {
    this.writers.add(write);
    write(this.value);
    return () => this.writers.delete(write);
  }
}
