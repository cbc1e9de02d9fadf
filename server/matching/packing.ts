// The weighted set packing of a round, as an integer program for HiGHS (WebAssembly, in process):
// one binary column per group, one row per unit that belongs to two groups or more.
import { expectDefined } from '../common/expectDefined';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Group } from './grouping';

/**
 * Picks disjoint groups of the most total weight within `budgetMs`; gives their indexes. `start`:
 * the indexes of disjoint groups to start from, when there is a good packing known already.
 */
export type PackingSolver = (groups: Group[], budgetMs: number, start?: number[]) => Promise<PackingResult>;

/**
 * `optimal`: the best packing. `stopped`: the solver reached its time limit; `chosen` is the best
 * packing it had found by then (possibly none). `slow`: no answer in time.
 */
export type PackingResult = { status: 'optimal' | 'stopped'; chosen: number[] } | { status: 'slow' };

interface Answer {
  id: number;
  status?: string;
  primal?: Record<string, number>;
  error?: string;
}

interface SolverThread {
  worker: Worker;
  /** Settles once the thread has loaded the solver. */
  ready: Promise<void>;
}

// The solver runs in a worker thread of its own: a long solve never holds the server's event loop.
let thread: SolverThread | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();

function solverThread(): SolverThread {
  if (thread) return thread;
  const worker = new Worker(path.join(__dirname, 'packingWorker.cjs'));
  let loaded!: () => void;
  let failed!: (error: Error) => void;
  const ready = new Promise<void>((resolve, reject) => ((loaded = resolve), (failed = reject)));
  // Unheard until a round asks.
  ready.catch(() => undefined);
  const started: SolverThread = { worker, ready };
  worker.on('message', (answer: Answer & { ready?: boolean }) => {
    if (answer.ready !== undefined) {
      if (answer.ready) loaded();
      else failed(new Error(answer.error ?? 'the packing solver did not load'));
      return;
    }
    waiting.get(answer.id)?.resolve(answer);
    waiting.delete(answer.id);
  });
  const lost = (error: Error) => {
    if (thread === started) thread = null;
    failed(error);
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`the packing solver stopped (${code})`)));
  // Nothing waits on an idle solver: it does not keep the process alive (after the listeners,
  // which would hold it again).
  worker.unref();
  thread = started;
  return started;
}

/** Sends a program to the solver thread once it is ready; stops the thread when it does not answer in `ms`. */
async function solve(program: string, options: Record<string, unknown>, ms: number, start?: number[]): Promise<Answer | 'slow'> {
  const current = solverThread();
  // Held while a round waits on it, so a process with nothing else to do waits for the answer.
  current.worker.ref();
  try {
    await current.ready;
    return await ask(current, { program, options, start }, ms);
  } finally {
    if (waiting.size === 0) current.worker.unref();
  }
}

function ask(current: SolverThread, work: { program: string; options: Record<string, unknown>; start?: number[] }, ms: number): Promise<Answer | 'slow'> {
  const id = (nextId += 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      // Stuck past its own time limit: a fresh thread serves the next round.
      if (thread === current) thread = null;
      void current.worker.terminate();
      resolve('slow');
    }, ms);
    waiting.set(id, {
      resolve: (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
    current.worker.postMessage({ id, ...work });
  });
}

// Weights in metres keep the program's coefficients exact enough without long decimals.
const weight = (group: Group) => Math.max(1, Math.round(group.savedKm * 1000));

/** The program in HiGHS's LP text format. */
export function packingProgram(groups: Group[]): string {
  const byUnit = new Map<string, number[]>();
  groups.forEach((group, index) => {
    for (const unit of group.units) {
      const indexes = byUnit.get(unit);
      if (indexes) indexes.push(index);
      else byUnit.set(unit, [index]);
    }
  });
  const rows: string[] = [];
  for (const indexes of byUnit.values()) {
    if (indexes.length > 1) rows.push(` c${rows.length}:`, ...indexes.map((index) => `  + g${index}`), '  <= 1');
  }
  const columns = groups.map((_, index) => `g${index}`);
  // One term per line: the LP reader does not take lines of any length.
  const objective = groups.map((group, index) => `  + ${weight(group)} g${index}`);
  // A program without rows still needs one: every group on its own row, at most 1.
  if (rows.length === 0) rows.push(...columns.map((column, index) => ` s${index}: ${column} <= 1`));
  return ['Maximize', ' obj:', ...objective, 'Subject To', ...rows, 'Binary', ...columns.map((column) => ` ${column}`), 'End'].join('\n');
}

/** Indexes of the groups by connected part: groups sharing no unit, directly or not, are apart. */
export function components(groups: Group[]): number[][] {
  const parent = new Map<string, string>();
  const find = (unit: string): string => {
    let root = unit;
    while (parent.get(root) !== root) root = parent.get(root)!;
    parent.set(unit, root);
    return root;
  };
  for (const group of groups) {
    const [head, ...rest] = group.units;
    if (head === undefined) continue;
    for (const unit of group.units) if (!parent.has(unit)) parent.set(unit, unit);
    for (const unit of rest) parent.set(find(unit), find(head));
  }
  const parts = new Map<string, number[]>();
  groups.forEach((group, index) => {
    // A group of no units shares none: a part of its own.
    const [head] = group.units;
    const root = head === undefined ? `#${index}` : find(head);
    const part = parts.get(root);
    if (part) part.push(index);
    else parts.set(root, [index]);
  });
  return [...parts.values()];
}

/**
 * A packing to start from, one 0/1 value per group: the given groups (disjoint), then the others
 * that save the most first, each taken when none of its units is taken yet.
 */
export function startingPacking(groups: Group[], given: boolean[]): number[] {
  const taken = new Set<string>();
  const start = groups.map(() => 0);
  const order = groups
    .map((group, at) => ({ group, at, given: Number(given[at] ?? false) }))
    .sort((a, b) => b.given - a.given || b.group.savedKm - a.group.savedKm);
  for (const { group, at } of order) {
    if (group.units.some((unit) => taken.has(unit))) continue;
    for (const unit of group.units) taken.add(unit);
    start[at] = 1;
  }
  return start;
}

// The solver's own time limit stops short of what is left of the budget: HiGHS notices its limit
// only now and then (past it by tens of ms on a busy machine), and the answer still has to come
// back from its thread.
const limitWithin = (leftMs: number) => leftMs - Math.max(Math.min(50, leftMs / 4), leftMs * 0.3);

/**
 * The exact solver: HiGHS's branch and bound on each connected part of the problem (parts share
 * no request, so their optima add up), all within the budget, in its own thread. A part that
 * reaches the time limit gives the best packing found by then, and the answer says it stopped.
 */
export const highsPacking: PackingSolver = async (groups, budgetMs, start) => {
  if (groups.length === 0) return { status: 'optimal', chosen: [] };
  const started = performance.now();
  const chosen: number[] = [];
  let stopped = false;
  // The small parts first: a large one that runs out of time leaves them solved.
  const parts = components(groups).sort((a, b) => a.length - b.length);
  for (const part of parts) {
    const [only] = part;
    if (only !== undefined && part.length === 1) {
      chosen.push(only);
      continue;
    }
    const left = budgetMs - (performance.now() - started);
    const limit = limitWithin(left);
    if (limit <= 0) {
      stopped = true;
      break;
    }
    const options = { time_limit: limit / 1000, mip_rel_gap: 0, mip_heuristic_effort: 0.05, mip_detect_symmetry: false, output_flag: false };
    const program = part.map((index) => expectDefined(groups[index], 'a group of the part'));
    const given = new Set(start);
    // Past its own time limit, with a margin for the message and the program's reading.
    const answer = await solve(packingProgram(program), options, left + 100, startingPacking(program, part.map((index) => given.has(index))));
    if (answer === 'slow') return { status: 'slow' };
    if (answer.error !== undefined) throw new Error(answer.error);
    if (answer.status === 'Time limit reached') stopped = true;
    else if (answer.status !== 'Optimal') throw new Error(`the packing solver ended with "${answer.status}"`);
    part.forEach((index, at) => {
      if ((answer.primal?.[`g${at}`] ?? 0) > 0.5) chosen.push(index);
    });
  }
  return { status: stopped ? 'stopped' : 'optimal', chosen };
};

/** Starts the solver's thread ahead of the first round, so that round is not the one paying for it. */
export async function warmUpSolver(): Promise<void> {
  const current = solverThread();
  // Held while loading, so a process with nothing else to do waits for it too.
  current.worker.ref();
  try {
    await current.ready;
  } finally {
    if (waiting.size === 0) current.worker.unref();
  }
}

let holders = 0;

/**
 * Starts the solver's thread ahead of the first round, as `warmUpSolver`, and keeps it for a
 * grouping until `release`: once the last grouping holding it has stopped, an idle thread ends
 * (a later solve starts a new one), so a closed server leaves no solver behind.
 */
export function holdSolver(): { ready: Promise<void>; release(): void } {
  holders += 1;
  let held = true;
  return {
    ready: warmUpSolver(),
    release() {
      if (!held) return;
      held = false;
      holders -= 1;
      if (holders > 0 || waiting.size > 0 || !thread) return;
      const idle = thread;
      thread = null;
      void idle.worker.terminate();
    },
  };
}
