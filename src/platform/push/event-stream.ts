/** An event stream as the client uses it: opened, its events and comments, its end. */
export type StreamLike = {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown; lastEventId: string }) => void) | null;
  /** A comment line, such as the gateway's keep-alive. */
  oncomment: (() => void) | null;
  /** An id named with no message: everything for this device up to it has been sent. */
  onid?: ((lastEventId: string) => void) | null;
  /** The stream ended or never opened; `status` is the gateway's answer when it gave one. */
  onerror: ((cause?: { status: number }) => void) | null;
  close(): void;
};

/** One event of the stream: its data and the last id the stream named. */
export type StreamEvent = { data: string; lastEventId: string };

/**
 * Reads the text/event-stream format chunk by chunk: events of the default type go to
 * `onEvent`, comment lines (the gateway's keep-alives) to `onComment`. Other event types and
 * the retry field are left alone: the client keeps its own reconnect policy.
 */
export function createEventParser(handlers: {
  onEvent(event: StreamEvent): void;
  onComment(): void;
  onId?(lastEventId: string): void;
}) {
  let pending = '';
  let started = false;
  let data = '';
  let type = '';
  let lastEventId = '';
  let namedId = false;

  function line(text: string) {
    if (text === '') {
      if (data !== '' && (type === '' || type === 'message')) {
        handlers.onEvent({ data: data.endsWith('\n') ? data.slice(0, -1) : data, lastEventId });
      } else if (data === '' && namedId) {
        handlers.onId?.(lastEventId);
      }
      data = '';
      namedId = false;
      type = '';
      return;
    }
    if (text.startsWith(':')) {
      handlers.onComment();
      return;
    }
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data += `${value}\n`;
    else if (field === 'event') type = value;
    else if (field === 'id' && !value.includes('\0')) {
      lastEventId = value;
      namedId = true;
    }
  }

  return {
    push(chunk: string) {
      pending += chunk;
      if (!started && pending.length > 0) {
        started = true;
        if (pending.startsWith('\uFEFF')) pending = pending.slice(1);
      }
      // A line ends at CRLF, LF or CR; a CR at the very end may still be half of a CRLF.
      const ends = /\r\n|\n|\r(?!$)/g;
      let from = 0;
      for (let match = ends.exec(pending); match; match = ends.exec(pending)) {
        line(pending.slice(from, match.index));
        from = match.index + match[0].length;
      }
      pending = pending.slice(from);
    },
  };
}

export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The gateway's stream read over fetch rather than EventSource, which hides comment lines: the
 * keep-alives are how a stream that has fallen silent is told from one with nothing to say.
 */
export function openEventStream(url: string, fetchStream: StreamFetch): StreamLike {
  const controller = new AbortController();
  let ended = false;
  const stream: StreamLike = {
    onopen: null,
    onmessage: null,
    onerror: null,
    oncomment: null,
    close() {
      ended = true;
      controller.abort();
    },
  };
  const fail = (cause?: { status: number }) => {
    if (ended) return;
    ended = true;
    controller.abort();
    stream.onerror?.(cause);
  };
  const parser = createEventParser({
    onEvent: (event) => {
      if (!ended) stream.onmessage?.(event);
    },
    onComment: () => {
      if (!ended) stream.oncomment?.();
    },
    onId: (lastEventId) => {
      if (!ended) stream.onid?.(lastEventId);
    },
  });

  async function read() {
    const response = await fetchStream(url, {
      headers: { Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: controller.signal,
    });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200) {
      fail({ status: response.status });
      return;
    }
    if (!/^text\/event-stream/i.test(type) || !response.body) {
      fail();
      return;
    }
    if (ended) return;
    stream.onopen?.();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (ended) return;
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
    fail();
  }

  read().catch(() => fail());
  return stream;
}
