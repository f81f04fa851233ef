/*
 * Tests the event stream in two layers: the parser alone, fed with text chunks, and
 * `openEventStream`, fed through a fake fetch whose body the test writes. In both, the callbacks
 * add to one list, so a single comparison covers what was heard, how often and in which order. The
 * stream tests wait with `settle` between steps, because opening and reading go through promises.
 */
import { createEventParser, openEventStream, type StreamEvent } from './event-stream';

type Heard = StreamEvent | 'comment' | `id ${string}`;

/**
 * The three callbacks share one list, so the order between events, comments and ids is checked
 * too. Nothing marks the end of the input, so an unfinished event simply leaves no entry.
 */
function parse(chunks: string[]) {
  const heard: Heard[] = [];
  const parser = createEventParser({
    onEvent: (event) => heard.push(event),
    onComment: () => heard.push('comment'),
    onId: (id) => heard.push(`id ${id}`),
  });
  for (const chunk of chunks) parser.push(chunk);
  return heard;
}

describe('the event stream format', () => {
  // In the first row `id: 17` comes with data and shows up only as the event's `lastEventId`, `id:
  // 20` stands alone and is named as 'id 20', and `retry` leaves no entry. In the row on several
  // lines, `data:  two` has two blanks after the colon and loses one, which gives 'one\n two'.
  it.each<[string, string[], Heard[]]>([
    [
      "the gateway's opening, a message, its latest id and a keep-alive",
      [
        'retry: 3000\n: connected\n\n',
        'id: 17\ndata: {"a":1}\n\n',
        'id: 20\n\n',
        ': keep-alive\n\n',
      ],
      ['comment', { data: '{"a":1}', lastEventId: '17' }, 'id 20', 'comment'],
    ],
    [
      'an event split anywhere, even inside CRLF',
      ['id: 1\r', '\ndat', 'a: x\r\n\r', '\n'],
      [{ data: 'x', lastEventId: '1' }],
    ],
    [
      'lines ended by CR alone, the last CR taken once the next chunk shows it is no CRLF',
      ['data: x\r\rdata: y\r\r', 'data: z'],
      [
        { data: 'x', lastEventId: '' },
        { data: 'y', lastEventId: '' },
      ],
    ],
    [
      'data on several lines, one blank after the colon taken off',
      ['data:one\ndata:  two\n\n'],
      [{ data: 'one\n two', lastEventId: '' }],
    ],
    [
      'the last id kept for the events after it',
      ['id: 5\ndata: a\n\ndata: b\n\n'],
      [
        { data: 'a', lastEventId: '5' },
        { data: 'b', lastEventId: '5' },
      ],
    ],
    [
      'no event without data (an id alone is only named), nor one of another type',
      ['id: 3\n\nevent: other\ndata: z\n\n'],
      ['id 3'],
    ],
    ['an event not yet ended by a blank line', ['data: half\n'], []],
    ['a byte order mark before the first line', ['\uFEFF: hi\n\n'], ['comment']],
  ])('%s', (_, chunks, heard) => {
    expect(parse(chunks)).toEqual(heard);
  });
});

/** A fetch whose reply body the test writes into, chunk by chunk. */
function fakeFetch(status = 200, type = 'text/event-stream; charset=utf-8') {
  // The body of a fetch is read as bytes, so the text is encoded before it is handed over.
  const encoder = new TextEncoder();
  let push: (chunk: { done: boolean; value?: Uint8Array }) => void = () => undefined;
  const queue: { done: boolean; value?: Uint8Array }[] = [];
  let signal: AbortSignal | undefined;
  const reader = {
    read: () =>
      new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
        const next = queue.shift();
        if (next) return resolve(next);
        push = resolve;
        // An abort makes the pending read fail, as it does with a real fetch.
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  };
  const write = (chunk: { done: boolean; value?: Uint8Array }) => {
    const waiting = push;
    push = () => undefined;
    if (waiting === push) queue.push(chunk);
    else waiting(chunk);
  };
  const calls: RequestInit[] = [];
  return {
    calls,
    fetch: async (_url: string, init: RequestInit) => {
      calls.push(init);
      // Kept so that a test can see whether closing the stream aborted the request.
      signal = init.signal ?? undefined;
      return {
        status,
        headers: { get: (name: string) => (name === 'content-type' ? type : null) },
        body: { getReader: () => reader },
      } as unknown as Response;
    },
    write: (text: string) => write({ done: false, value: encoder.encode(text) }),
    end: () => write({ done: true }),
    get aborted() {
      return signal?.aborted ?? false;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the stream has dealt with the
 * last step when the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openEventStream', () => {
  // The handlers are attached after the stream was opened, so this relies on nothing being
  // reported until the current synchronous code has finished.
  function listen(stream: ReturnType<typeof openEventStream>) {
    const heard: string[] = [];
    stream.onopen = () => heard.push('open');
    stream.onmessage = (event) => heard.push(`message ${String(event.data)} #${event.lastEventId}`);
    stream.oncomment = () => heard.push('comment');
    stream.onerror = () => heard.push('error');
    return heard;
  }

  it('opens, hands on events and comments, and fails once when the reply ends', async () => {
    const server = fakeFetch();
    const heard = listen(openEventStream('http://h/push?token=t', server.fetch));
    await settle();
    // Cuts the word `data` in two: the comment is complete and is heard, while the message has to
    // wait for the next write and its blank line.
    server.write(': connected\n\nid: 9\nda');
    await settle();
    server.write('ta: {"x":1}\n\n');
    await settle();
    server.end();
    await settle();
    // The exact list also shows that the end of the reply is reported as one error, not several.
    expect(heard).toEqual(['open', 'comment', 'message {"x":1} #9', 'error']);
    expect(server.calls[0].headers).toEqual({ Accept: 'text/event-stream' });
  });

  it.each([
    ['an error status', 503, 'text/event-stream'],
    ['a reply that is not a stream', 200, 'application/json'],
  ])('fails at once for %s', async (_, status, type) => {
    const server = fakeFetch(status, type);
    const heard = listen(openEventStream('http://h/push', server.fetch));
    await settle();
    // No 'open' comes before the error: both the status and the content type are judged first.
    expect(heard).toEqual(['error']);
  });

  it('fails when the request does', async () => {
    // The rejection stands for a request that never got a reply, so there is no status to look at.
    const stream = openEventStream('http://h/push', () => Promise.reject(new TypeError('offline')));
    const heard = listen(stream);
    await settle();
    expect(heard).toEqual(['error']);
  });

  it('says nothing more once closed, and lets go of the request', async () => {
    const server = fakeFetch();
    const stream = openEventStream('http://h/push', server.fetch);
    const heard = listen(stream);
    await settle();
    stream.close();
    server.write('data: late\n\n');
    await settle();
    expect(server.aborted).toBe(true);
    // Closing aborts the request and so fails the pending read, yet neither an 'error' nor the
    // late message is heard.
    expect(heard).toEqual(['open']);
  });
});
