// Stand-in for the push service: the web build listens on an EventSource per device token, and
// every message is one `data:` line of JSON, shaped like what a phone's push client hands over.

export type PushMessage = {
  from: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
};

/** Where a stream's text goes; the HTTP layer supplies it. */
export type PushSink = {
  write(chunk: string): void;
  end(): void;
};

export type PushGatewayOptions = {
  /** Messages kept per token while no stream is open; the oldest are dropped first. */
  queueLimit?: number;
  /** Tokens with queued messages; beyond this the token that waited longest is forgotten. */
  tokenLimit?: number;
};

export type SendResult = { delivered: number; queued: number };

export class PushGateway {
  private readonly streams = new Map<string, Set<PushSink>>();
  private readonly queues = new Map<string, PushMessage[]>();
  private readonly queueLimit: number;
  private readonly tokenLimit: number;
  private nextId = 1;

  constructor(options: PushGatewayOptions = {}) {
    this.queueLimit = options.queueLimit ?? 20;
    this.tokenLimit = options.tokenLimit ?? 1000;
  }

  /** Opens a stream for the token, flushes what waited for it, and returns its closer. */
  open(token: string, sink: PushSink): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(sink);
    sink.write('retry: 3000\n: connected\n\n');
    const waiting = this.queues.get(token);
    if (waiting) {
      this.queues.delete(token);
      for (const message of waiting) this.writeTo(sink, message);
    }
    return () => this.close(token, sink);
  }

  /** Sends to every open stream of the token; with none open, the message waits in its queue. */
  send(token: string, message: PushMessage): SendResult {
    const set = this.streams.get(token);
    if (set && set.size > 0) {
      for (const sink of set) this.writeTo(sink, message);
      return { delivered: set.size, queued: 0 };
    }
    let queue = this.queues.get(token);
    if (!queue) {
      if (this.queues.size >= this.tokenLimit) {
        const oldest = this.queues.keys().next().value;
        if (oldest !== undefined) this.queues.delete(oldest);
      }
      queue = [];
      this.queues.set(token, queue);
    }
    queue.push(message);
    if (queue.length > this.queueLimit) queue.splice(0, queue.length - this.queueLimit);
    return { delivered: 0, queued: queue.length };
  }

  /** Comment lines keep proxies and the browser from dropping an idle stream. */
  keepAlive(): void {
    for (const set of this.streams.values()) {
      for (const sink of set) sink.write(': keep-alive\n\n');
    }
  }

  streamCount(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let total = 0;
    for (const set of this.streams.values()) total += set.size;
    return total;
  }

  queued(token: string): PushMessage[] {
    return [...(this.queues.get(token) ?? [])];
  }

  /** Ends every open stream, so that the server can stop without waiting for the clients. */
  closeAll(): void {
    for (const set of this.streams.values()) {
      for (const sink of set) sink.end();
    }
    this.streams.clear();
  }

  private close(token: string, sink: PushSink): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(sink);
    if (set.size === 0) this.streams.delete(token);
  }

  private writeTo(sink: PushSink, message: PushMessage): void {
    sink.write(`id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`);
  }
}
