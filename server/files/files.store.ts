/*
 * Keeps the record of each stored file in the `files` table; the content itself lives elsewhere,
 * under the same id. Callers pass and receive `StoredFile` objects, while rows come back with
 * snake_case columns and go through `fromRow` on the way out. Nothing here touches the content, so
 * a caller that deletes a record must also remove the bytes.
 */
import type { Db } from '../store/database';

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
  create(file: StoredFile): Promise<StoredFile>;
  findById(id: string): Promise<StoredFile | null>;
  listByOwner(ownerId: string): Promise<StoredFile[]>;
  /** The bytes of every file the user keeps. */
  bytesOwnedBy(ownerId: string): Promise<number>;
  delete(id: string): Promise<void>;
}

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

export function sqlFiles(db: Db): FileRepository {
  return {
    async create(file) {
      await db.run('INSERT INTO files (id, owner_id, kind, filename, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        file.id,
        file.ownerId,
        file.kind,
        file.filename,
        file.contentType,
        file.size,
        new Date().toISOString(),
      ]);
      return { ...file };
    },
    async findById(id) {
      const row = await db.get<FileRow>('SELECT * FROM files WHERE id = ?', [id]);
      return row ? fromRow(row) : null;
    },
    async listByOwner(ownerId) {
      // ISO timestamps sort as text in time order; `rowid` settles files created in the same
      // millisecond.
      return (await db.all<FileRow>('SELECT * FROM files WHERE owner_id = ? ORDER BY created_at, rowid', [ownerId])).map(fromRow);
    },
    async bytesOwnedBy(ownerId) {
      // SUM over no rows is NULL, so COALESCE gives 0 for a user without files; sizes 300 and 200
      // give 500.
      return (await db.value<number>('SELECT COALESCE(SUM(size), 0) FROM files WHERE owner_id = ?', [ownerId])) ?? 0;
    },
    async delete(id) {
      await db.run('DELETE FROM files WHERE id = ?', [id]);
    },
  };
}
