// The backend and the distance service as the app's requests meet them in tests: `global.fetch`
// replaced by a table of answers keyed by endpoint, with every request kept as it was sent.
import { API_KEY, GOOGLE_DISTANCE_MATRIX_API } from '@/foundation/settings';

/** What one endpoint answers: a JSON value, a raw body, a lost connection, or a held reply. */
export type Answer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { network: true }
  | { hold: Promise<Answer> };

/** An endpoint's answer, fixed or made from the request (its raw body first). */
export type Route = Answer | ((body: string, request: SentRequest) => Answer);

/** The travel-time service, one endpoint whatever the query asks. */
export const DISTANCE_SERVICE = 'distancematrix';

/** One request as it reached the fake: the body exactly as sent, its fields read on demand. */
export class SentRequest {
  constructor(
    readonly endpoint: string,
    readonly body: string,
  ) {}

  /** The form fields of the body; for the travel-time service, those of the query. */
  get form(): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(this.body));
  }
}

/** The backend's reply of an accepted request, as JSON. */
export const okReply = (data: unknown, message = '') => ({ isValid: true, data, message });

/** The backend's reply of a refused request, as JSON. */
export const refusedReply = (message: string, data: unknown = null) => ({
  isValid: false,
  data,
  message,
});

export const ok = (data: unknown, message = ''): Answer => ({ json: okReply(data, message) });

export const refused = (message: string, data: unknown = null): Answer => ({
  json: refusedReply(message, data),
});

/** A reply as a screen's tests give it: JSON, a promise of it (held until it settles), or undefined (the request fails). */
function answerOf(reply: unknown): Answer {
  if (reply instanceof Promise) return { hold: reply.then(answerOf) };
  return reply === undefined ? { network: true } : { json: reply };
}

/** A route from a function of the request's form fields to the reply (see `answerOf`). */
export function replyFrom(make: (form: Record<string, string>) => unknown): Route {
  return (_body, request) => answerOf(make(request.form));
}

/** The travel-time service's answer for a trip of `seconds`. */
export const travelTime = (seconds: number): Answer => ({
  json: { status: 'OK', rows: [{ elements: [{ status: 'OK', duration: { value: seconds } }] }] },
});

function requestOf(url: string, init: RequestInit | undefined): SentRequest {
  if (url.startsWith(GOOGLE_DISTANCE_MATRIX_API)) {
    return new SentRequest(DISTANCE_SERVICE, url.slice(url.indexOf('?') + 1));
  }
  const endpoint = url.startsWith(API_KEY) ? url.slice(API_KEY.length) : url;
  return new SentRequest(endpoint, typeof init?.body === 'string' ? init.body : '');
}

async function respond(answer: Answer): Promise<Response> {
  if ('hold' in answer) return respond(await answer.hold);
  if ('network' in answer) throw new TypeError('Network request failed');
  const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return { status: answer.status ?? 200, text: async () => text } as Response;
}

/**
 * Puts the fake in place of `global.fetch`. An endpoint without an answer fails its request;
 * the travel-time service answers 741 seconds unless told otherwise.
 */
export function mockBackend(routes: Record<string, Route> = {}) {
  const table: Record<string, Route> = { [DISTANCE_SERVICE]: travelTime(741), ...routes };
  const sent: SentRequest[] = [];
  const to = (endpoint: string) => sent.filter((request) => request.endpoint === endpoint);
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const request = requestOf(String(url), init);
    sent.push(request);
    const route = table[request.endpoint];
    if (route === undefined) throw new TypeError(`no answer for ${request.endpoint}`);
    return respond(typeof route === 'function' ? route(request.body, request) : route);
  }) as unknown as typeof fetch;
  return {
    sent,
    to,
    /** The form fields of each request to `endpoint`, in order. */
    forms: (endpoint: string) => to(endpoint).map((request) => request.form),
    on(endpoint: string, route: Route) {
      table[endpoint] = route;
    },
  };
}

export type FakeBackend = ReturnType<typeof mockBackend>;

/** A reply the test releases when it chooses. */
export function heldAnswer() {
  let release!: (answer: Answer) => void;
  const hold = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer: { hold } as Answer, release };
}

/** A reply made from the request's form fields, as `replyFrom` takes it. */
export type ReplyMaker = (form: Record<string, string>) => unknown;

/**
 * A screen kit's backend: its usual replies by endpoint over the shared fake, which `install`
 * puts in place afresh before each test; `on` replaces one endpoint's replies for a test.
 */
export function replyTable(defaults: Record<string, ReplyMaker>) {
  let fake: FakeBackend | undefined;
  const installed = () => {
    if (!fake) throw new Error('install the backend first');
    return fake;
  };
  return {
    backend: {
      on(endpoint: string, make: ReplyMaker) {
        installed().on(endpoint, replyFrom(make));
      },
      /** The form fields of each request to `endpoint`, in order. */
      calls(endpoint: string): Record<string, string>[] {
        return installed().forms(endpoint);
      },
      /** The bodies of the requests to `endpoint` exactly as sent. */
      raw(endpoint: string): string[] {
        return installed()
          .to(endpoint)
          .map((request) => request.body);
      },
    },
    install() {
      fake = mockBackend(
        Object.fromEntries(Object.entries(defaults).map(([name, make]) => [name, replyFrom(make)])),
      );
    },
  };
}
