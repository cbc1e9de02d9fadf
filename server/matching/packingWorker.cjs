// Runs HiGHS off the server's event loop. Says { ready: true } once the solver is loaded, then
// takes { id, program, options } and answers { id, status, primal } or { id, error }.
const { parentPort } = require('node:worker_threads');
const loadHighs = require('highs');

let runtime = loadHighs();
runtime.then(
  () => parentPort.postMessage({ ready: true }),
  (error) => parentPort.postMessage({ ready: false, error: String(error && error.message ? error.message : error) }),
);
parentPort.on('message', async ({ id, program, options }) => {
  try {
    runtime ??= loadHighs();
    const highs = await runtime;
    const solution = highs.solve(program, options);
    const primal = {};
    for (const [name, column] of Object.entries(solution.Columns ?? {})) primal[name] = column.Primal ?? 0;
    parentPort.postMessage({ id, status: solution.Status, primal });
  } catch (error) {
    // A runtime that threw may be left broken: the next program loads a fresh one.
    runtime = null;
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
