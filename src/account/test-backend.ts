import { API_KEY } from '@/foundation/settings';

/** What one endpoint answers: a JSON value, a raw body, a lost connection, or a held reply. */
export type Answer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { network: true }
  | { hold: Promise<Answer> };

export type SentRequest = { endpoint: string; body: string };

/**
 * Replaces the global fetch with a stand-in for the backend, keyed by endpoint file name.
 * Every request is recorded with its exact body text.
 */
export function mockBackend(answers: Record<string, Answer | ((body: string) => Answer)>) {
  const sent: SentRequest[] = [];
  const respond = async (answer: Answer): Promise<Response> => {
    if ('hold' in answer) return respond(await answer.hold);
    if ('network' in answer) throw new TypeError('Network request failed');
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return { status: answer.status ?? 200, text: async () => text } as Response;
  };
  const fetchMock = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const endpoint = String(url).startsWith(API_KEY)
      ? String(url).slice(API_KEY.length)
      : String(url);
    const body = typeof init?.body === 'string' ? init.body : '';
    sent.push({ endpoint, body });
    const answer = answers[endpoint];
    if (answer === undefined) throw new TypeError(`no answer for ${endpoint}`);
    return respond(typeof answer === 'function' ? answer(body) : answer);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    to(endpoint: string) {
      return sent.filter((request) => request.endpoint === endpoint);
    },
  };
}

/** A reply the test releases when it chooses. */
export function heldAnswer() {
  let release!: (answer: Answer) => void;
  const hold = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer: { hold } as Answer, release };
}
