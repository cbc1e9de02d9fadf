// Sign-in latency for 50 concurrent clients on their own accounts, first alone (the reference),
// then while another client hammers one account with wrong passwords; that account's owner, from
// an address of their own, keeps signing in throughout. Each sign-in of the 50 comes from an
// address of its own, so that their own limits never stand in the way of the measure.
import autocannon from 'autocannon';

import { signUp, startServer } from './support/server.mjs';
import { goal, summary } from './support/compare.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = 50;
const PASSWORD = 'Bench#pass1';
/**
 * Spreads indexes over 10.x.y.z with 250 values in each part, the last running from 1 to 250: 1001
 * gives 10.0.4.2. Addresses repeat only after 15,625,000 indexes.
 */
const clientAddress = (/** @type {number} */ index) => `10.${Math.floor(index / 62500) % 250}.${Math.floor(index / 250) % 250}.${(index % 250) + 1}`;

const server = await startServer({ TRUST_PROXY: 'true' });
const accounts = Array.from({ length: CLIENTS }, (_, index) => `client${index}@bench.example`);
for (const [index, email] of accounts.entries()) await signUp(server.url, email, PASSWORD, clientAddress(index));
await signUp(server.url, 'owner@bench.example', PASSWORD, '192.0.2.1');

/**
 * Shared by both phases and never reset, so the second phase goes on with new addresses. The first
 * sign-in uses index 1001, clear of the sign-ups' 0 to 49.
 */
let sent = 0;
const signIns = () =>
  autocannon({
    url: `${server.url}/api/auth/signin`,
    method: 'POST',
    connections: CLIENTS,
    duration: SECONDS,
    requests: [
      {
        setupRequest(request) {
          sent += 1;
          request.headers = { 'content-type': 'application/json', 'x-forwarded-for': clientAddress(1000 + sent) };
          // The account follows the counter, not the connection: request 1 signs in client1,
          // request 50 client0, so the load is spread evenly over the accounts.
          request.body = JSON.stringify({ email: accounts[sent % CLIENTS], password: PASSWORD });
          return request;
        },
      },
    ],
  });

const reference = await signIns();

/**
 * Not awaited here: the wrong passwords must already be flowing when the second measured phase
 * starts. Both last the same number of seconds.
 */
const attacker = autocannon({
  url: `${server.url}/api/auth/signin`,
  method: 'POST',
  connections: 10,
  duration: SECONDS,
  headers: { 'content-type': 'application/json', 'x-forwarded-for': '198.51.100.66' },
  body: JSON.stringify({ email: 'owner@bench.example', password: 'wrong-guess' }),
});
const owner = { signedIn: 0, refused: 0 };
let attacking = true;
const ownerLoop = (async () => {
  while (attacking) {
    const response = await fetch(`${server.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '192.0.2.1' },
      body: JSON.stringify({ email: 'owner@bench.example', password: PASSWORD }),
    });
    await response.arrayBuffer();
    // Any answer outside 2xx counts as refused, a server error included.
    owner[response.ok ? 'signedIn' : 'refused'] += 1;
    // With this pause the owner makes at most about 13 attempts in a 5 s phase.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
})();
const [underAttack, attack] = await Promise.all([signIns(), attacker]);
attacking = false;
// The flag is read only between attempts, so one may still be in flight; stopping the server
// before it ends would make its fetch reject.
await ownerLoop;
await server.stop();

const line = (/** @type {string} */ label, /** @type {import('autocannon').Result} */ result) =>
  `${label.padEnd(30)} p50 ${String(result.latency.p50).padStart(5)} ms   p99 ${String(result.latency.p99).padStart(5)} ms   ${result['2xx']} signed in, ${result.non2xx} refused`;
console.log(`${CLIENTS} clients signing in, ${SECONDS} s per phase, loopback, scrypt on every sign-in`);
console.log(line('alone (reference)', reference));
console.log(line('while one address is attacked', underAttack));
console.log(`attacker (10 connections, one address): ${attack.requests.total} wrong attempts, ${attack['4xx']} refused`);
console.log(`owner of the attacked address: ${owner.signedIn} signed in, ${owner.refused} refused`);
console.log(`p99 ratio under attack to the reference: ${(underAttack.latency.p99 / reference.latency.p99).toFixed(2)}`);
// At least one success is required, so a run in which the owner completed no attempt cannot pass.
console.log(`owner signs in while the address is attacked: ${goal('the owner of an attacked address still signs in', owner.refused === 0 && owner.signedIn > 0, `${owner.signedIn} signed in, ${owner.refused} refused`)}`);
summary();
process.exit(0);
