import { RecordingChanges } from '../recording-changes';

/**
 * Recording changes told between the tabs of the app's origin on a BroadcastChannel (a tab does
 * not hear its own messages). Where the browser has none, each tab sees its own changes only.
 */
export class WebRecordingChanges implements RecordingChanges {
  private channel: BroadcastChannel | undefined;

  /** `make` opens a channel; undefined where the browser has none (see `browserChannels`). */
  constructor(private readonly make: ((name: string) => BroadcastChannel) | undefined) {}

  announce(): void {
    try {
      this.open()?.postMessage('changed');
    } catch {
      // A closed channel or a browser that refuses: the other tabs read the list when next shown.
    }
  }

  listen(onChange: () => void): () => void {
    const channel = this.open();
    if (!channel) return () => undefined;
    const heard = () => onChange();
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  }

  private open(): BroadcastChannel | undefined {
    this.channel ??= this.make?.(channelName);
    return this.channel;
  }
}

const channelName = 'tessivo-recordings';

/** The browser's BroadcastChannel, where it has one. */
export function browserChannels(): ((name: string) => BroadcastChannel) | undefined {
  return typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined;
}
