// autocannon's request setup in its worker threads (which take functions only as files): each
// request reports the next courier of the bench's range, named by the environment.
const couriers = Number(process.env.BENCH_COURIERS);
const firstId = Number(process.env.BENCH_FIRST_ID);
let sent = Math.floor(Math.random() * couriers);

module.exports = function setupRequest(request) {
  sent += 1;
  const latitude = (20.5888 + (sent % 1000) * 1e-5).toFixed(6);
  return {
    ...request,
    body: `delivery_id=${firstId + (sent % couriers)}&latitude=${latitude}&longitude=-100.3899`,
  };
};
