/*
 * Keeps the records of files (owner, kind, name, type and size) in the `files` table, without
 * their content, using statements prepared once when the repository is built, so the table must
 * exist by then.
 */
import type { Db } from './database';

export type FileKind = 'upload' | 'picture';

export interface StoredFile {
  id: string;
  ownerId: string;
  kind: FileKind;
  filename: string;
  contentType: string;
  size: number;
}

export interface FileRepository {
  /** Records a file whose content is already stored under `file.id` (see `newId`). */
  create(file: StoredFile): StoredFile;
  findById(id: string): StoredFile | null;
  listByOwner(ownerId: string): StoredFile[];
  /** The bytes of every file the user keeps. */
  bytesOwnedBy(ownerId: string): number;
  delete(id: string): void;
}

/**
 * `SELECT *` also brings `created_at`, which `fromRow` leaves out.
 */
interface FileRow {
  id: string;
  owner_id: string;
  kind: FileKind;
  filename: string;
  content_type: string;
  size: number;
}

const fromRow = (row: FileRow): StoredFile => ({
  id: row.id,
  ownerId: row.owner_id,
  kind: row.kind,
  filename: row.filename,
  contentType: row.content_type,
  size: row.size,
});

export function sqliteFiles(db: Db): FileRepository {
  const insert = db.prepare('INSERT INTO files (id, owner_id, kind, filename, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const byId = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?');
  const byOwner = db.prepare<[string], FileRow>('SELECT * FROM files WHERE owner_id = ?');
  // `SUM` over no rows is NULL, so `COALESCE` gives an owner without files 0; sizes 300 and 200
  // give 500. `pluck` makes `get` return that number instead of a row object.
  const bytesOfOwner = db.prepare<[string], number>('SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?').pluck();
  const remove = db.prepare('DELETE FROM files WHERE id = ?');
  return {
    create(file) {
      insert.run(file.id, file.ownerId, file.kind, file.filename, file.contentType, file.size, new Date().toISOString());
      return { ...file };
    },
    findById(id) {
      const row = byId.get(id);
      return row ? fromRow(row) : null;
    },
    // The query sets no order, so callers must not rely on one.
    listByOwner(ownerId) {
      return byOwner.all(ownerId).map(fromRow);
    },
    bytesOwnedBy(ownerId) {
      return bytesOfOwner.get(ownerId) ?? 0;
    },
    // Removes only the record; an unknown id changes nothing.
    delete(id) {
      remove.run(id);
    },
  };
}
