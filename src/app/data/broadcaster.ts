/** Ends one listener's subscription; ending it twice does nothing. */
export interface Subscription {
  cancel(): void;
}

/** The receiving end of a broadcast: any number of listeners get every value emitted. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

/** A broadcast channel: each emitted value goes at once to every current listener, in order. */
export class Broadcaster<T> implements Stream<T> {
  private _listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): Subscription {
    // Each subscription owns its own entry, so the same function may subscribe twice.
    const entry = (value: T) => listener(value);
    this._listeners = [...this._listeners, entry];
    return { cancel: () => (this._listeners = this._listeners.filter((l) => l !== entry)) };
  }

  /** Delivers `value` to the listeners subscribed now, in subscription order. */
  emit(value: T): void {
    for (const listener of this._listeners) listener(value);
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this._listeners.length;
  }
}
