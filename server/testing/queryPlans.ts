// Reading the plans the store makes of the statements the code sends, to find any that reads a
// whole table: tests run the real code over a recording store, then ask the store to explain.
import type { Params, Sql } from '../store/sql';

/** The store, noting every statement sent through it or its transactions. */
export function recording(db: Sql, seen: Map<string, Params | undefined>): Sql {
  const note = (text: string, params?: Params) => void seen.set(text, params);
  return {
    dialect: db.dialect,
    all: (text, params) => (note(text, params), db.all(text, params)),
    get: (text, params) => (note(text, params), db.get(text, params)),
    value: (text, params) => (note(text, params), db.value(text, params)),
    run: (text, params) => (note(text, params), db.run(text, params)),
    exec: (script) => db.exec(script),
    transaction: (work, options) => db.transaction((tx) => work(recording(tx, seen)), options),
    close: () => db.close(),
  };
}

/** The full table reads in the store's plan of a statement. */
async function scans(db: Sql, text: string, params: Params | undefined): Promise<string[]> {
  if (db.dialect === 'sqlite') {
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params);
    return plan.map((step) => step.detail).filter((detail) => /^SCAN /.test(detail) && !/CONSTANT ROW/.test(detail));
  }
  // On a nearly empty table PostgreSQL rightly prefers reading it whole; with that way turned off,
  // a statement that still reads a table whole has no index to take.
  return db.transaction(async (tx) => {
    await tx.exec('SET LOCAL enable_seqscan = off');
    const [row] = await tx.all<{ 'QUERY PLAN': unknown }>(`EXPLAIN (FORMAT JSON) ${text}`, params);
    const found: string[] = [];
    const walk = (node: Record<string, unknown>) => {
      if (node['Node Type'] === 'Seq Scan') found.push(`Seq Scan on ${String(node['Relation Name'])}`);
      for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
    };
    walk((row!['QUERY PLAN'] as [{ Plan: Record<string, unknown> }])[0].Plan);
    return found;
  });
}

/** The statements seen that read or change a table, each with the whole table reads of its plan. */
export async function tableScans(db: Sql, seen: Map<string, Params | undefined>): Promise<{ statements: number; found: string[] }> {
  const statements = [...seen].filter(([text]) => /\b(FROM|UPDATE|INTO)\s+\w+/i.test(text));
  const found: string[] = [];
  for (const [text, params] of statements) for (const scan of await scans(db, text, params)) found.push(`${scan}: ${text}`);
  return { statements: statements.length, found };
}
