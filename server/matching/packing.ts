// The weighted set packing of a round, as an integer program for HiGHS (WebAssembly, in process):
// one binary column per group, one row per unit that belongs to two groups or more.
import type { Group } from './grouping';

/** Picks disjoint groups of the most total weight within `budgetMs`; gives their indexes. */
export type PackingSolver = (groups: Group[], budgetMs: number) => Promise<PackingResult>;

export type PackingResult = { status: 'optimal'; chosen: number[] } | { status: 'slow' };

type Highs = Awaited<ReturnType<typeof import('highs').default>>;

let runtime: Promise<Highs> | null = null;
const load = () =>
  (runtime ??= import('highs').then((module) => {
    // The CommonJS build comes through as the module itself or as its default export.
    const loader = (module as unknown as { default?: typeof module.default }).default ?? (module as unknown as typeof module.default);
    return loader();
  }));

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
    for (const unit of group.units) if (!parent.has(unit)) parent.set(unit, unit);
    for (const unit of group.units.slice(1)) parent.set(find(unit), find(group.units[0]));
  }
  const parts = new Map<string, number[]>();
  groups.forEach((group, index) => {
    const root = find(group.units[0]);
    const part = parts.get(root);
    if (part) part.push(index);
    else parts.set(root, [index]);
  });
  return [...parts.values()];
}

/**
 * The exact solver: HiGHS's branch and bound on each connected part of the problem (parts share
 * no request, so their optima add up), all within the budget.
 */
export const highsPacking: PackingSolver = async (groups, budgetMs) => {
  if (groups.length === 0) return { status: 'optimal', chosen: [] };
  const highs = await load();
  const started = performance.now();
  const chosen: number[] = [];
  for (const part of components(groups)) {
    if (part.length === 1) {
      chosen.push(part[0]);
      continue;
    }
    const left = budgetMs - (performance.now() - started);
    if (left <= 0) return { status: 'slow' };
    let solution: ReturnType<Highs['solve']>;
    try {
      solution = highs.solve(packingProgram(part.map((index) => groups[index])), { time_limit: left / 1000, mip_rel_gap: 0, mip_heuristic_effort: 0, mip_detect_symmetry: false, output_flag: false });
    } catch (error) {
      // A runtime that threw may be left in a broken state: the next round loads a fresh one.
      runtime = null;
      throw error;
    }
    if (solution.Status === 'Time limit reached') return { status: 'slow' };
    if (solution.Status !== 'Optimal') throw new Error(`the packing solver ended with "${solution.Status}"`);
    part.forEach((index, at) => {
      const column = solution.Columns[`g${at}`] as { Primal?: number } | undefined;
      if ((column?.Primal ?? 0) > 0.5) chosen.push(index);
    });
  }
  return { status: 'optimal', chosen };
};

/** Loads the solver ahead of the first round, so that round is not the one paying for it. */
export const warmUpSolver = () => load().then(() => undefined);
