// Cost of one attempt count with 10,000 keys live, beside a bare Map update in the same run.
import { WindowCounter } from '../../server/common/rateLimit.ts';

const LIVE = 10_000;
const CALLS = 1_000_000;

/**
 * @param {string} label
 * @param {(index: number) => unknown} call
 */
function perCall(label, call) {
  for (let warm = 0; warm < 100_000; warm += 1) call(warm);
  const started = process.hrtime.bigint();
  for (let index = 0; index < CALLS; index += 1) call(index);
  const ns = Number(process.hrtime.bigint() - started) / CALLS;
  console.log(`${label.padEnd(36)} ${ns.toFixed(0).padStart(6)} ns per call`);
  return ns;
}

const counter = new WindowCounter(20);
for (let key = 0; key < LIVE; key += 1) counter.allow(`signin:user${key}@example.com|10.0.0.1`);
const bare = new Map();
const reference = perCall('bare Map update (reference)', (index) => bare.set(`k${index % LIVE}`, index));
const counted = perCall(`WindowCounter.allow, ${LIVE} keys live`, (index) => counter.allow(`signin:user${index % LIVE}@example.com|10.0.0.1`));
console.log(`ratio to the reference: ${(counted / reference).toFixed(1)}`);
