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
  /** Tokens with queued messages (or with a history); beyond this the stalest is forgotten. */
  tokenLimit?: number;
  /** Recent messages kept per token for replay, whether or not a stream took them. */
  historyLimit?: number;
  /** Messages older than this are no longer replayed. */
  historyMaxAgeMs?: number;
  /** Milliseconds since the epoch; the history's age and the ids' starting point. */
  now?: () => number;
};

export type SendResult = { delivered: number; queued: number };

type Stamped = { id: number; at: number; message: PushMessage };

export class PushGateway {
  private readonly streams = new Map<string, Set<PushSink>>();
  private readonly queues = new Map<string, Stamped[]>();
  private readonly histories = new Map<string, Stamped[]>();
  private readonly queueLimit: number;
  private readonly tokenLimit: number;
  private readonly historyLimit: number;
  private readonly historyMaxAgeMs: number;
  private readonly now: () => number;
  private lastId = 0;

  constructor(options: PushGatewayOptions = {}) {
    this.queueLimit = options.queueLimit ?? 20;
    this.tokenLimit = options.tokenLimit ?? 1000;
    this.historyLimit = options.historyLimit ?? 20;
    this.historyMaxAgeMs = options.historyMaxAgeMs ?? 10 * 60_000;
    this.now = options.now ?? Date.now;
  }

  /**
   * Opens a stream for the token and returns its closer. With `afterId` (the last id the device
   * handled) it gets every kept message after that id: a stream the server still took for open
   * may have been dead already. With none it gets only what waited for it, so a new device is not
   * handed old history.
   */
  open(token: string, sink: PushSink, afterId?: number): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(sink);
    sink.write('retry: 3000\n: connected\n\n');
    const waiting = this.queues.get(token) ?? [];
    this.queues.delete(token);
    // An id from before this run (or made up) says nothing about what this run sent.
    const known = afterId !== undefined && afterId <= this.lastId;
    let out = waiting;
    if (known) {
      const byId = new Map<number, Stamped>();
      for (const entry of [...waiting, ...this.history(token)]) {
        if (entry.id > afterId) byId.set(entry.id, entry);
      }
      out = [...byId.values()].sort((a, b) => a.id - b.id);
    }
    for (const entry of out) this.writeTo(sink, entry);
    return () => this.close(token, sink);
  }

  /**
   * Sends to every open stream of the token; with none open, the message waits in its queue.
   * Either way it goes into the token's history, for a device that comes back naming its last id.
   */
  send(token: string, message: PushMessage): SendResult {
    const at = this.now();
    // Ids start from the clock, so that they keep growing across a restart of the backend too.
    this.lastId = Math.max(this.lastId + 1, Math.floor(at));
    const entry: Stamped = { id: this.lastId, at, message };
    const history = this.history(token);
    history.push(entry);
    if (history.length > this.historyLimit) history.splice(0, history.length - this.historyLimit);
    this.histories.delete(token);
    this.remember(this.histories, token, history);

    const set = this.streams.get(token);
    if (set && set.size > 0) {
      for (const sink of set) this.writeTo(sink, entry);
      return { delivered: set.size, queued: 0 };
    }
    let queue = this.queues.get(token);
    if (!queue) {
      queue = [];
      this.remember(this.queues, token, queue);
    }
    queue.push(entry);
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
    return (this.queues.get(token) ?? []).map((entry) => entry.message);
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

  /** The token's kept messages that are still recent enough to replay (pruned in place). */
  private history(token: string): Stamped[] {
    const history = this.histories.get(token);
    if (!history) return [];
    const oldest = this.now() - this.historyMaxAgeMs;
    const stale = history.findIndex((entry) => entry.at >= oldest);
    history.splice(0, stale === -1 ? history.length : stale);
    return history;
  }

  /** Adds the token last, forgetting the one that has been there longest when full. */
  private remember(map: Map<string, Stamped[]>, token: string, value: Stamped[]): void {
    if (map.size >= this.tokenLimit) {
      const oldest = map.keys().next().value;
      if (oldest !== undefined) map.delete(oldest);
    }
    map.set(token, value);
  }

  private writeTo(sink: PushSink, entry: Stamped): void {
    sink.write(`id: ${entry.id}\ndata: ${JSON.stringify(entry.message)}\n\n`);
  }
}
