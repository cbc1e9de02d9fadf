// Runs HiGHS off the server's event loop. Says { ready: true } once the solver is loaded, then
// takes { id, program, options, start } and answers { id, status, primal } or { id, error }.
// `start` (optional) is a packing to start from, one 0/1 value per column in the program's order:
// stopped at its time limit, the solver then still has at least that one to give.
const { parentPort } = require('node:worker_threads');
const loadHighs = require('highs');

let runtime = loadHighs();
runtime.then(
  () => parentPort.postMessage({ ready: true }),
  (error) => parentPort.postMessage({ ready: false, error: String(error && error.message ? error.message : error) }),
);

function solveFrom(highs, program, options, start) {
  const model = highs.createModel({ format: 'lp', data: program });
  try {
    model.options.set(options);
    model.setSolution({ colValue: Float64Array.from(start) });
    model.run();
    const code = model.getModelStatus();
    const { optimal, timeLimit } = highs.constants.modelStatus;
    const values = model.getSolution().colValue;
    const primal = {};
    values.forEach((value, index) => (primal[`g${index}`] = value));
    // The names the one-shot solve gives.
    return { status: code === optimal ? 'Optimal' : code === timeLimit ? 'Time limit reached' : `model status ${code}`, primal };
  } finally {
    model.dispose();
  }
}

parentPort.on('message', async ({ id, program, options, start }) => {
  try {
    runtime ??= loadHighs();
    const highs = await runtime;
    if (start) {
      parentPort.postMessage({ id, ...solveFrom(highs, program, options, start) });
      return;
    }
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
