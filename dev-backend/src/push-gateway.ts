import Database from 'better-sqlite3';

import type { Db } from './db';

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

/** What `writableSink` needs of a response: Node's writable stream, as far as it is used here. */
export type WritableLike = {
  readonly writableLength: number;
  readonly writableEnded: boolean;
  readonly destroyed: boolean;
  write(chunk: string): boolean;
  end(): void;
  destroy(): void;
  once(event: 'drain', listener: () => void): unknown;
  removeListener(event: 'drain', listener: () => void): unknown;
};

export type BackPressure = {
  /** A consumer that has not drained its buffer in this time is dropped. */
  drainTimeoutMs: number;
  /** A consumer with more than this many bytes waiting to go out is dropped at once. */
  maxBufferedBytes: number;
};

export const DEFAULT_BACK_PRESSURE: BackPressure = {
  drainTimeoutMs: 10_000,
  maxBufferedBytes: 256 * 1024,
};

/**
 * A sink over a response that honours back-pressure: a client that stops reading (a frozen tab,
 * a half-open connection) would otherwise keep every message and keep-alive in memory for good.
 * It is dropped instead; what it missed stays in the token's history for its reconnect.
 */
export function writableSink(
  stream: WritableLike,
  options: BackPressure = DEFAULT_BACK_PRESSURE,
): PushSink & { dispose(): void } {
  let timer: NodeJS.Timeout | undefined;
  const drained = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const drop = () => {
    drained();
    stream.removeListener('drain', drained);
    stream.destroy();
  };
  return {
    write(chunk) {
      if (stream.writableEnded || stream.destroyed) return;
      const flowing = stream.write(chunk);
      if (stream.writableLength > options.maxBufferedBytes) {
        drop();
        return;
      }
      if (!flowing && timer === undefined) {
        timer = setTimeout(drop, options.drainTimeoutMs);
        timer.unref();
        stream.once('drain', drained);
      }
    },
    end() {
      drained();
      if (!stream.writableEnded) stream.end();
    },
    dispose() {
      drained();
      stream.removeListener('drain', drained);
    },
  };
}

export type PushGatewayOptions = {
  /** Where the queue and the history are kept; a private in-memory store when not given. */
  db?: Db;
  /** Messages kept per token while no stream is open; the oldest are dropped first. */
  queueLimit?: number;
  /** Tokens with queued messages (or with a history); beyond this the stalest is forgotten. */
  tokenLimit?: number;
  /** Recent messages kept per token for replay, whether or not a stream took them. */
  historyLimit?: number;
  /** Messages older than this are no longer replayed. */
  historyMaxAgeMs?: number;
  /** Open streams per token; a new one closes the oldest (a device that reconnected). */
  streamsPerToken?: number;
  /** Open streams in all; beyond this new ones are refused, so that sockets stay for the API. */
  streamsTotal?: number;
  /** Milliseconds since the epoch; the history's age and the ids' starting point. */
  now?: () => number;
};

export type SendResult = { delivered: number; queued: number };

type Row = { id: number; token: string; at: number; message: string; waiting: number };

// One row per message: `waiting` while no stream has taken it, in the history for as long as it
// is among the token's newest and young enough. Kept in the backend's store, so that a restart
// loses neither what waited for a device nor what a device may ask for again.
const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  at INTEGER NOT NULL,
  message TEXT NOT NULL,
  waiting INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token, id);
`;

export class PushGateway {
  private readonly streams = new Map<string, Set<PushSink>>();
  private readonly db: Db;
  private readonly queueLimit: number;
  private readonly tokenLimit: number;
  private readonly historyLimit: number;
  private readonly historyMaxAgeMs: number;
  private readonly streamsPerToken: number;
  private readonly streamsTotal: number;
  private readonly now: () => number;
  private lastId: number;

  constructor(options: PushGatewayOptions = {}) {
    this.db = options.db ?? new Database(':memory:');
    this.db.exec(PUSH_SCHEMA);
    this.queueLimit = options.queueLimit ?? 20;
    this.tokenLimit = options.tokenLimit ?? 1000;
    this.historyLimit = options.historyLimit ?? 20;
    this.historyMaxAgeMs = options.historyMaxAgeMs ?? 10 * 60_000;
    this.streamsPerToken = options.streamsPerToken ?? 4;
    this.streamsTotal = options.streamsTotal ?? 1000;
    this.now = options.now ?? Date.now;
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_messages').get() as {
      id: number | null;
    };
    this.lastId = row.id ?? 0;
  }

  /** Whether one more stream may open; the HTTP layer refuses it otherwise. */
  hasRoom(): boolean {
    return this.streamCount() < this.streamsTotal;
  }

  /**
   * Opens a stream for the token and returns its closer. With `afterId` (the last id the device
   * handled) it gets every kept message after that id: a stream the server still took for open
   * may have been dead already. With none it gets only what waited for it, so a new device is not
   * handed old history. A token already at its stream limit loses its oldest stream.
   */
  open(token: string, sink: PushSink, afterId?: number): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    while (set.size >= this.streamsPerToken) {
      const oldest = set.values().next().value;
      if (oldest === undefined) break;
      set.delete(oldest);
      oldest.end();
    }
    set.add(sink);
    sink.write('retry: 3000\n: connected\n\n');
    const waiting = this.db
      .prepare('SELECT * FROM push_messages WHERE token = ? AND waiting = 1 ORDER BY id')
      .all(token) as Row[];
    this.db
      .prepare('UPDATE push_messages SET waiting = 0 WHERE token = ? AND waiting = 1')
      .run(token);
    // An id this store never gave (made up, or from another store) says nothing about what was sent.
    const known = afterId !== undefined && afterId <= this.lastId;
    let out = waiting;
    if (known) {
      const byId = new Map<number, Row>();
      for (const row of [...waiting, ...this.history(token)]) {
        if (row.id > afterId) byId.set(row.id, row);
      }
      out = [...byId.values()].sort((a, b) => a.id - b.id);
    }
    for (const row of out) this.writeTo(sink, row);
    // Everything for this token up to the latest id has now been written: a device that has
    // handled nothing yet takes that id, so that its next stream can ask for what this one lost.
    sink.write(`id: ${this.lastId}\n\n`);
    this.prune(token);
    return () => this.close(token, sink);
  }

  /**
   * Sends to every open stream of the token; with none open, the message waits in its queue.
   * Either way it goes into the token's history, for a device that comes back naming its last id.
   */
  send(token: string, message: PushMessage): SendResult {
    const at = this.now();
    // Ids start from the clock, so that they keep growing even over a store that was wiped.
    this.lastId = Math.max(this.lastId + 1, Math.floor(at));
    const set = this.streams.get(token);
    const live = set !== undefined && set.size > 0;
    const row: Row = {
      id: this.lastId,
      token,
      at,
      message: JSON.stringify(message),
      waiting: live ? 0 : 1,
    };
    this.db
      .prepare(
        'INSERT INTO push_messages (id, token, at, message, waiting) VALUES (@id, @token, @at, @message, @waiting)',
      )
      .run(row);
    this.prune(token);
    if (live) {
      for (const sink of [...set]) this.writeTo(sink, row);
      return { delivered: set.size, queued: 0 };
    }
    return { delivered: 0, queued: this.queued(token).length };
  }

  /** Comment lines keep proxies and the browser from dropping an idle stream. */
  keepAlive(): void {
    for (const set of this.streams.values()) {
      for (const sink of [...set]) sink.write(': keep-alive\n\n');
    }
  }

  streamCount(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let total = 0;
    for (const set of this.streams.values()) total += set.size;
    return total;
  }

  queued(token: string): PushMessage[] {
    const rows = this.db
      .prepare('SELECT message FROM push_messages WHERE token = ? AND waiting = 1 ORDER BY id')
      .all(token) as { message: string }[];
    return rows.map((row) => JSON.parse(row.message) as PushMessage);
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

  /** The token's kept messages that are still recent enough to replay, oldest first. */
  private history(token: string): Row[] {
    const rows = this.db
      .prepare('SELECT * FROM push_messages WHERE token = ? AND at >= ? ORDER BY id DESC LIMIT ?')
      .all(token, this.now() - this.historyMaxAgeMs, this.historyLimit) as Row[];
    return rows.reverse();
  }

  /**
   * Keeps the store to what can still go out: the newest waiting messages of the token, the
   * histories that are young enough, and a bounded number of tokens (the stalest forgotten).
   */
  private prune(token: string): void {
    const { db } = this;
    db.transaction(() => {
      db.prepare(
        `UPDATE push_messages SET waiting = 0 WHERE token = ? AND waiting = 1 AND id NOT IN
           (SELECT id FROM push_messages WHERE token = ? AND waiting = 1 ORDER BY id DESC LIMIT ?)`,
      ).run(token, token, this.queueLimit);
      db.prepare(
        `DELETE FROM push_messages WHERE token = ? AND waiting = 0 AND id NOT IN
           (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT ?)`,
      ).run(token, token, this.historyLimit);
      db.prepare('DELETE FROM push_messages WHERE waiting = 0 AND at < ?').run(
        this.now() - this.historyMaxAgeMs,
      );
      const { tokens } = db
        .prepare('SELECT COUNT(DISTINCT token) AS tokens FROM push_messages')
        .get() as { tokens: number };
      if (tokens > this.tokenLimit) {
        db.prepare(
          `DELETE FROM push_messages WHERE token IN
             (SELECT token FROM push_messages GROUP BY token ORDER BY MAX(id) LIMIT ?)`,
        ).run(tokens - this.tokenLimit);
      }
    })();
  }

  private writeTo(sink: PushSink, row: Row): void {
    sink.write(`id: ${row.id}\ndata: ${row.message}\n\n`);
  }
}
