// Load on the coordinates endpoint: autocannon at saturation, and an open loop of paced couriers
// in a worker thread for the latency. Only ever aimed at a server of the bench's own on
// 127.0.0.1, bounded in time.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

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
  paced(workerData).then((result) => parentPort.postMessage(result));
}

function inWorker(data) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: data });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * Replies a second that the server gives with `connections` requests always in flight, from
 * autocannon in `workers` threads (a load client built to outrun the server it measures). Each
 * request reports the next of the `couriers`; a reply that is not the coordinates endpoint's
 * success counts as failed.
 */
export async function saturation(
  port,
  { connections = 128, workers = 4, seconds = 5, couriers, firstId },
) {
  process.env.BENCH_COURIERS = String(couriers);
  process.env.BENCH_FIRST_ID = String(firstId);
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${PATH}`,
    connections,
    workers,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    verifyBody: fileURLToPath(new URL('./coordinates-success.cjs', import.meta.url)),
    requests: [
      { setupRequest: fileURLToPath(new URL('./coordinates-request.cjs', import.meta.url)) },
    ],
  });
  const mismatches = result.mismatches ?? 0;
  const failed = result.errors + result.timeouts + result.non2xx + mismatches;
  return { perSecond: (result['2xx'] - mismatches) / seconds, failed };
}

export function pacedCouriers(port, { couriers = 1000, firstId, periodMs = 3000, seconds = 30 }) {
  return inWorker({ port, couriers, firstId, periodMs, seconds });
}
