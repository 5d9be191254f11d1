// The playback controller that a story screen shares among its viewer and its video pages: a
// stream of playback events that keeps its latest event and hands it first to every new listener.
// Events reach listeners after the code that sent them has returned, in the order sent, so one
// touch can send "pause" and "next" before either is handled.

export type PlaybackState = 'pause' | 'play' | 'next' | 'previous';

export type PlaybackListener = (event: PlaybackState) => void;

export class StoryController {
  private latest: PlaybackState | undefined;
  private readonly listeners = new Set<PlaybackListener>();
  private closed = false;

  pause(): void {
    this.add('pause');
  }

  play(): void {
    this.add('play');
  }

  next(): void {
    this.add('next');
  }

  previous(): void {
    this.add('previous');
  }

  /** The event sent last, if any. */
  get last(): PlaybackState | undefined {
    return this.latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens from now on; the latest event, if there is one, comes first. Returns the release. */
  listen(listener: PlaybackListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    const first = this.latest;
    if (first !== undefined) this.deliver(first, [listener]);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Closes the stream: nothing is delivered any more. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private add(event: PlaybackState): void {
    if (this.closed) return;
    this.latest = event;
    this.deliver(event, [...this.listeners]);
  }

  private deliver(event: PlaybackState, to: PlaybackListener[]): void {
    // A promise job, not a timer: delivery stays in order and is not held back by fake clocks.
    void Promise.resolve().then(() => {
      for (const l of to) if (!this.closed && this.listeners.has(l)) l(event);
    });
  }
}
