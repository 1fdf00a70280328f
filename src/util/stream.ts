/** A stream with at most one listener, closed on dispose. */
export class SingleSubscriptionStream<T> {
  private listener: ((value: T) => void) | undefined;
  private closed = false;
  private pending: T[] = [];

  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to');
    this.listener = listener;
    // Values added before anyone listened are delivered in order, as a stream buffers them.
    const queued = this.pending;
    this.pending = [];
    for (const value of queued) listener(value);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.pending.push(value);
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.pending = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
