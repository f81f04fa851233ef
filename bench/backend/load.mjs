// Load on the coordinates endpoint, from worker threads so that the client is not what limits
// the rate. Only ever aimed at a server of the bench's own on 127.0.0.1, bounded in time.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const PATH = '/quelvan/v2/deliveryUpdateCoordinate.php';

function bodyFor(id, step) {
  return `delivery_id=${id}&latitude=${(20.5888 + step * 1e-5).toFixed(6)}&longitude=-100.3899`;
}

function send(agent, port, id, step) {
  const body = bodyFor(id, step);
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: PATH,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            ok: response.statusCode === 200 && text.includes('"isValid":true'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    request.end(body);
  });
}

/** Closed loop: `connections` requests always in flight for `seconds`. */
async function saturate({ port, connections, seconds, couriers, firstId, offset }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + seconds * 1000;
  let ok = 0;
  let failed = 0;
  const loop = async (lane) => {
    let step = 0;
    while (performance.now() < deadline) {
      const id = firstId + ((offset + lane + step * connections) % couriers);
      const result = await send(agent, port, id, step);
      if (performance.now() > deadline) break;
      if (result.ok) ok += 1;
      else failed += 1;
      step += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, lane) => loop(lane)));
  agent.destroy();
  return { ok, failed };
}

/** Open loop: each courier reports every `periodMs`, at its own offset; latency of each report. */
async function paced({ port, couriers, firstId, periodMs, seconds }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: couriers });
  const latencies = [];
  let failed = 0;
  const start = performance.now();
  const rounds = Math.floor((seconds * 1000) / periodMs);
  const pending = [];
  for (let n = 0; n < couriers; n += 1) {
    const id = firstId + n;
    const offset = (n * periodMs) / couriers;
    pending.push(
      (async () => {
        for (let round = 0; round < rounds; round += 1) {
          const due = start + offset + round * periodMs;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          const result = await send(agent, port, id, round);
          if (result.ok) latencies.push(result.ms);
          else failed += 1;
        }
      })(),
    );
  }
  await Promise.all(pending);
  agent.destroy();
  return { latencies, failed };
}

if (!isMainThread) {
  const run = workerData.mode === 'saturate' ? saturate : paced;
  run(workerData).then((result) => parentPort.postMessage(result));
}

function inWorker(data) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: data });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Requests per second that the server answers with `workers` x `connections` in flight. */
export async function saturation(
  port,
  { workers = 4, connections = 32, seconds = 5, couriers, firstId },
) {
  const results = await Promise.all(
    Array.from({ length: workers }, (_, i) =>
      inWorker({
        mode: 'saturate',
        port,
        connections,
        seconds,
        couriers,
        firstId,
        offset: i * connections,
      }),
    ),
  );
  const ok = results.reduce((sum, r) => sum + r.ok, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return { perSecond: ok / seconds, failed };
}

export function pacedCouriers(port, { couriers = 1000, firstId, periodMs = 3000, seconds = 30 }) {
  return inWorker({ mode: 'paced', port, couriers, firstId, periodMs, seconds });
}
