// An HTTP proxy between the browser and the dev backend that misbehaves on chosen endpoints, the
// ways a real network and a real backend do: no answer at all, a body that stops half-way, a
// gateway's HTML error page, a server error, a reply that is not JSON, JSON of the wrong shape.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** The request is taken and never answered: no status line, no headers. */
  | { kind: 'hang' }
  /** The connection is dropped at once, with no response at all (a network that leads nowhere). */
  | { kind: 'reset' }
  /** The backend's reply goes out with its headers and half its body, then nothing more. */
  | { kind: 'stall' }
  /** What a gateway in front of a dead backend sends. */
  | { kind: 'html502' }
  /** A server error (500 unless told: 503, 429...) with the usual JSON shape and this message. */
  | { kind: 'json500'; message: string; status?: number }
  /** A 200 whose body is not JSON (a PHP warning page). */
  | { kind: 'notJson' }
  /** A 200 with this JSON, whatever the endpoint should answer. */
  | { kind: 'wrongShape'; body: unknown }
  /** The backend's own reply, each one this late: the delays in turn, over and over. */
  | { kind: 'slow'; ms: readonly number[] };

export type FaultKind = Fault['kind'];

/** Every endpoint of the backend's API at once (the static files and the push stream aside). */
export const ALL_ENDPOINTS = '*';

type PortMap = { from: number; to: number };

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';
const NOT_JSON =
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused<br />';

/** The endpoint a URL path names: the file name of an API path (`deliveryLogin.php`), else the path. */
export function endpointOf(urlPath: string): string {
  const api = /\/quelvan\/v2\/([^/?]+)$/.exec(urlPath);
  return api ? api[1] : urlPath;
}

export class FaultProxy {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<http.ServerResponse>();
  private readonly sockets = new Set<Socket>();
  private readonly counts = new Map<string, { total: number; waiting: number }>();
  /** Replies still being passed on, by endpoint: what `muteOpen` can silence. */
  private readonly flowing = new Map<string, Set<() => void>>();
  /** The same replies' connections to the browser, for `dropOpen`. */
  private readonly passing = new Map<string, Set<http.ServerResponse>>();
  private slowReplies = 0;

  private constructor(
    private readonly server: http.Server,
    /** The proxy's own address, for the browser's proxy setting. */
    readonly url: string,
    private readonly ports: PortMap,
  ) {}

  /**
   * Starts a proxy on loopback port `listen` (0: any free one); it forwards only to loopback
   * addresses, and what is sent to port `ports.from` it sends to `ports.to`.
   */
  static async start(ports: PortMap = { from: 0, to: 0 }, listen = 0): Promise<FaultProxy> {
    let proxy: FaultProxy | undefined;
    const server = http.createServer((request, response) => proxy?.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(listen, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    proxy = new FaultProxy(server, `http://127.0.0.1:${port}`, ports);
    server.on('connection', (socket) => {
      proxy?.sockets.add(socket);
      socket.on('close', () => proxy?.sockets.delete(socket));
    });
    return proxy;
  }

  /**
   * From now on every request for `endpoint` meets `fault`; `undefined` lets them through again.
   * `ALL_ENDPOINTS` names every endpoint of the backend's API that has no fault of its own.
   */
  set(endpoint: string, fault: Fault | undefined): void {
    if (fault) this.faults.set(endpoint, fault);
    else this.faults.delete(endpoint);
  }

  /**
   * The replies to `endpoint` still being passed on now (an event stream) pass nothing more, and
   * their connections stay open: a connection left half-open after a network change. New
   * requests go through as before. `clear` lets go of them.
   */
  muteOpen(endpoint: string): number {
    const mutes = [...(this.flowing.get(endpoint) ?? [])];
    for (const mute of mutes) mute();
    return mutes.length;
  }

  /**
   * The replies to `endpoint` still being passed on now (an event stream) end at once, their
   * connections dropped: what a phone's open connections meet in a lift. Returns how many.
   */
  dropOpen(endpoint: string): number {
    const open = [...(this.passing.get(endpoint) ?? [])];
    for (const response of open) response.destroy();
    return open.length;
  }

  /** Lets everything through again and lets go of every request held so far. */
  clear(): void {
    this.faults.clear();
    this.release();
  }

  /** As new: no fault, nothing held, nothing counted. */
  reset(): void {
    this.clear();
    this.counts.clear();
  }

  /** Requests for `endpoint` seen so far, and how many of them still wait for an answer. */
  seen(endpoint: string): { total: number; waiting: number } {
    return { ...(this.counts.get(endpoint) ?? { total: 0, waiting: 0 }) };
  }

  async close(): Promise<void> {
    this.release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private release(): void {
    for (const response of this.held) response.destroy();
    this.held.clear();
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    let target: URL;
    try {
      // A browser talking to a proxy names the whole URL in the request line.
      target = new URL(request.url ?? '', 'http://invalid');
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(target.hostname)) {
      response.writeHead(403, { 'content-type': 'text/plain' }).end('loopback only');
      return;
    }
    const endpoint = endpointOf(target.pathname);
    const count = this.counts.get(endpoint) ?? { total: 0, waiting: 0 };
    this.counts.set(endpoint, count);
    count.total += 1;
    count.waiting += 1;
    response.on('close', () => (count.waiting -= 1));

    const api = endpoint !== target.pathname;
    const fault = this.faults.get(endpoint) ?? (api ? this.faults.get(ALL_ENDPOINTS) : undefined);
    const plain = (status: number, type: string, body: string) =>
      response
        .writeHead(status, {
          'content-type': type,
          'content-length': Buffer.byteLength(body),
          'access-control-allow-origin': '*',
        })
        .end(body);
    switch (fault?.kind) {
      case 'hang':
        request.resume();
        this.held.add(response);
        return;
      case 'reset':
        request.resume();
        request.socket.destroy();
        return;
      case 'html502':
        request.resume();
        plain(502, 'text/html', HTML_502);
        return;
      case 'json500':
        request.resume();
        plain(
          fault.status ?? 500,
          'application/json',
          JSON.stringify({ isValid: false, data: null, message: fault.message }),
        );
        return;
      case 'notJson':
        request.resume();
        plain(200, 'text/html; charset=UTF-8', NOT_JSON);
        return;
      case 'wrongShape':
        request.resume();
        plain(200, 'application/json', JSON.stringify(fault.body));
        return;
      case 'slow': {
        const delay = fault.ms[this.slowReplies++ % fault.ms.length] ?? 0;
        const timer = setTimeout(
          () => this.forward(request, response, target, endpoint, false),
          delay,
        );
        response.on('close', () => clearTimeout(timer));
        return;
      }
      default:
        this.forward(request, response, target, endpoint, fault?.kind === 'stall');
    }
  }

  /** Passes the request on; with `stall`, the reply stops after half its body. */
  private forward(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    target: URL,
    endpoint: string,
    stall: boolean,
  ): void {
    const headers = { ...request.headers };
    delete headers['proxy-connection'];
    const upstream = http.request(
      {
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: Number(target.port || 80) === this.ports.from ? this.ports.to : target.port || 80,
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers,
      },
      (reply) => {
        if (!stall) {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
          const mutes = this.flowing.get(endpoint) ?? new Set<() => void>();
          this.flowing.set(endpoint, mutes);
          const mute = () => {
            mutes.delete(mute);
            reply.unpipe(response);
            // Read on and drop it: the backend still sees a consumer that takes every byte.
            reply.resume();
            this.held.add(response);
          };
          mutes.add(mute);
          const passing = this.passing.get(endpoint) ?? new Set<http.ServerResponse>();
          this.passing.set(endpoint, passing);
          passing.add(response);
          response.on('close', () => {
            mutes.delete(mute);
            passing.delete(response);
          });
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = Buffer.concat(chunks);
          response.writeHead(reply.statusCode ?? 200, {
            ...reply.headers,
            'content-length': body.length,
          });
          response.write(body.subarray(0, Math.floor(body.length / 2)));
          this.held.add(response);
        });
      },
    );
    upstream.on('error', () => response.destroy());
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  }
}
