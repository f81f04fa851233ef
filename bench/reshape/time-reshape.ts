// Times the order-detail reshaping at n and 10n dishes (each with extras and a complement),
// interleaved, and prints the times in JSON. Run by `npm run bench` through no-native.cjs.
import './build-env';
import { reshapeOrderDetail } from '../../src/foundation/api/order-api';

function reply(dishes: number) {
  const order_details = [];
  const order_extras = [];
  const order_complements = [];
  for (let id = 1; id <= dishes; id += 1) {
    order_details.push({
      menu_id: String(id),
      menu_name: `Platillo ${id}`,
      menu_totalprice: '120.50',
      comments: '',
    });
    for (let extra = 0; extra < 3; extra += 1) {
      order_extras.push({
        rest_submenu_id: String(id),
        submenu_name: `Extra ${extra}`,
        price: '15',
        cant: '1',
      });
    }
    order_complements.push({ rest_submenu_id: id, complement_label: 'Salsa verde' });
  }
  return { order_details, order_extras, order_complements, user_data: { name: 'Cliente' } };
}

/** Milliseconds per call, over enough calls to last about 50 ms. */
function time(data: unknown): number {
  let calls = 0;
  let sink = 0;
  const started = performance.now();
  let elapsed = 0;
  do {
    sink += reshapeOrderDetail(data).order_desc?.length ?? 0;
    calls += 1;
    elapsed = performance.now() - started;
  } while (elapsed < 50);
  if (sink === 0) throw new Error('nothing reshaped');
  return elapsed / calls;
}

const n = Number(process.argv[2] ?? 100);
const runs = Number(process.argv[3] ?? 7);
const small = reply(n);
const large = reply(10 * n);
// Warm-up, so that the first timed run is not the one that compiles.
time(small);
time(large);
const timesN: number[] = [];
const times10N: number[] = [];
for (let run = 0; run < runs; run += 1) {
  timesN.push(time(small));
  times10N.push(time(large));
}
console.log(JSON.stringify({ n, timesN, times10N }));
