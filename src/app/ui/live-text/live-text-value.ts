/**
 * A text that changes from frame to frame, written straight into the nodes that show it, with
 * no change detection pass: setting it touches the DOM only when the text differs.
 */
export class LiveTextValue {
  private value = '';
  private readonly writers = new Set<(text: string) => void>();

  /** The text in force. */
  get text(): string {
    return this.value;
  }

  /** Sets the text and writes it into every node showing it; whether it differed. */
  set(text: string): boolean {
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
