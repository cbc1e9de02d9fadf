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
    for (const unit of group.units) byUnit.set(unit, [...(byUnit.get(unit) ?? []), index]);
  });
  const rows: string[] = [];
  for (const indexes of byUnit.values()) {
    if (indexes.length > 1) rows.push(` c${rows.length}: ${indexes.map((index) => `g${index}`).join(' + ')} <= 1`);
  }
  const columns = groups.map((_, index) => `g${index}`);
  const objective = groups.map((group, index) => `${weight(group)} g${index}`).join(' + ');
  // A program without rows still needs one: every group on its own row, at most 1.
  if (rows.length === 0) rows.push(...columns.map((column, index) => ` s${index}: ${column} <= 1`));
  return ['Maximize', ` obj: ${objective}`, 'Subject To', ...rows, 'Binary', ` ${columns.join(' ')}`, 'End'].join('\n');
}

/** The exact solver: HiGHS's branch and bound, stopped at the budget. */
export const highsPacking: PackingSolver = async (groups, budgetMs) => {
  if (groups.length === 0) return { status: 'optimal', chosen: [] };
  const highs = await load();
  let solution: ReturnType<Highs['solve']>;
  try {
    solution = highs.solve(packingProgram(groups), { time_limit: budgetMs / 1000, mip_rel_gap: 0, output_flag: false });
  } catch (error) {
    // A runtime that threw may be left in a broken state: the next round loads a fresh one.
    runtime = null;
    throw error;
  }
  if (solution.Status === 'Time limit reached') return { status: 'slow' };
  if (solution.Status !== 'Optimal') throw new Error(`the packing solver ended with "${solution.Status}"`);
  const chosen: number[] = [];
  groups.forEach((_, index) => {
    const column = solution.Columns[`g${index}`] as { Primal?: number } | undefined;
    if ((column?.Primal ?? 0) > 0.5) chosen.push(index);
  });
  return { status: 'optimal', chosen };
};
