// The backend and the distance service as the app's requests meet them in tests: `global.fetch`
// replaced by one table of replies keyed by endpoint, with every request kept as it was sent.
//
//   beforeEach(() => installBackend(TAB_REPLIES));             // a kit's usual replies
//   backend.on(ENDPOINTS.PUSH_TOKEN, refused('Token no válido')); // one test's own
//   expect(backend.forms(ENDPOINTS.LOGIN)).toEqual([{ userName: 'ana', password: 'x' }]);
//   expect(backend.bodies(ENDPOINTS.LOGIN)).toEqual(['userName=ana&password=x']);
import { act } from '@testing-library/react-native';

import { ENDPOINTS, type Endpoint } from '@/foundation/api/endpoints';
import { API_KEY, GOOGLE_DISTANCE_MATRIX_API } from '@/foundation/settings';

/** What one request gets back: a JSON body, a raw body, a failed request, or a held reply. */
export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { network: true }
  | { hold: Promise<Reply> };

/** The travel-time service, one endpoint whatever the query asks. */
export const DISTANCE_SERVICE = 'distancematrix';

export type FakeEndpoint = Endpoint | typeof DISTANCE_SERVICE;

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

/** An endpoint's reply, fixed or made from the request (`request.form`, `request.body`). */
export type Responder = Reply | ((request: SentRequest) => Reply);

/** Replies by endpoint: a screen kit's usual ones, or a test's own. */
export type ReplyTable = Partial<Record<FakeEndpoint, Responder>>;

/** The same reply from every endpoint of the backend, for tests of the app as a whole. */
export const everyEndpoint = (responder: Responder): ReplyTable =>
  Object.fromEntries(Object.values(ENDPOINTS).map((endpoint) => [endpoint, responder]));

/** Any JSON body, for replies of another shape than the backend's own. */
export const json = (value: unknown, status?: number): Reply => ({ json: value, status });

/** A body that is not JSON, such as a proxy's error page. */
export const text = (body: string, status?: number): Reply => ({ text: body, status });

/** The backend's reply to an accepted request. */
export const ok = (data: unknown, message = ''): Reply => json({ isValid: true, data, message });

/** The backend's reply to a refused request. */
export const refused = (message: string, data: unknown = null): Reply =>
  json({ isValid: false, data, message });

/** The request fails as on a lost connection. */
export const NO_CONNECTION: Reply = { network: true };

/** The request waits for good: packets dropped somewhere on the way. */
export const NO_REPLY: Reply = { hold: new Promise<Reply>(() => undefined) };

/** The travel-time service's reply for a trip of `seconds`. */
export const travelTime = (seconds: number): Reply =>
  json({ status: 'OK', rows: [{ elements: [{ status: 'OK', duration: { value: seconds } }] }] });

/**
 * A reply the test lets go when it chooses: every request given `reply` waits until `release`,
 * which lets React apply what the reply sets off.
 */
export function heldReply() {
  let resolve!: (reply: Reply) => void;
  const hold = new Promise<Reply>((settle) => {
    resolve = settle;
  });
  return {
    reply: { hold } as Reply,
    release: (reply: Reply) =>
      act(async () => {
        resolve(reply);
      }),
  };
}

function requestOf(url: string, init: RequestInit | undefined): SentRequest {
  if (url.startsWith(GOOGLE_DISTANCE_MATRIX_API)) {
    return new SentRequest(DISTANCE_SERVICE, url.slice(url.indexOf('?') + 1));
  }
  const endpoint = url.startsWith(API_KEY) ? url.slice(API_KEY.length) : url;
  return new SentRequest(endpoint, typeof init?.body === 'string' ? init.body : '');
}

async function respond(reply: Reply): Promise<Response> {
  if ('hold' in reply) return respond(await reply.hold);
  if ('network' in reply) throw new TypeError('Network request failed');
  const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  return { status: reply.status ?? 200, text: async () => body } as Response;
}

const table = new Map<string, Responder>();
const sent: SentRequest[] = [];
let installed: typeof fetch | undefined;
const to = (endpoint: FakeEndpoint) => sent.filter((request) => request.endpoint === endpoint);

/** The fake as the tests see it; `installBackend` puts it in place afresh. */
export const backend = {
  /** Every request in the order sent. */
  sent: sent as readonly SentRequest[],
  /** Replaces the replies of `endpoint` from now on. */
  on(endpoint: FakeEndpoint, responder: Responder) {
    // A reply set on a fake nobody asks would leave the test checking something else.
    if (installed === undefined || global.fetch !== installed) {
      throw new Error('installBackend() first: the app is not sending to the fake');
    }
    table.set(endpoint, responder);
  },
  /** The form fields of each request to `endpoint`, in order. */
  forms: (endpoint: FakeEndpoint): Record<string, string>[] =>
    to(endpoint).map((request) => request.form),
  /** The bodies of the requests to `endpoint` exactly as sent. */
  bodies: (endpoint: FakeEndpoint): string[] => to(endpoint).map((request) => request.body),
};

export type FakeBackend = typeof backend;

/**
 * Puts the fake in place of `global.fetch` with these replies and no request kept. An endpoint
 * without a reply fails its request; the travel-time service answers 741 seconds unless told.
 * Screen kits hand their usual replies here, and a test spreads its own over them.
 */
export function installBackend(replies: ReplyTable = {}): FakeBackend {
  table.clear();
  sent.length = 0;
  table.set(DISTANCE_SERVICE, travelTime(741));
  for (const [endpoint, responder] of Object.entries(replies)) table.set(endpoint, responder);
  installed = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const request = requestOf(String(url), init);
    sent.push(request);
    const responder = table.get(request.endpoint);
    if (responder === undefined) throw new TypeError(`no reply for ${request.endpoint}`);
    return respond(typeof responder === 'function' ? responder(request) : responder);
  }) as unknown as typeof fetch;
  global.fetch = installed;
  return backend;
}
