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
  delete(id: string): void;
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

export function sqliteFiles(db: Db): FileRepository {
  return {
    create(file) {
      db.prepare('INSERT INTO files (id, owner_id, kind, filename, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        file.id,
        file.ownerId,
        file.kind,
        file.filename,
        file.contentType,
        file.size,
        new Date().toISOString(),
      );
      return { ...file };
    },
    findById(id) {
      const row = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?').get(id);
      return row ? fromRow(row) : null;
    },
    listByOwner(ownerId) {
      return db.prepare<[string], FileRow>('SELECT * FROM files WHERE owner_id = ?').all(ownerId).map(fromRow);
    },
    delete(id) {
      db.prepare('DELETE FROM files WHERE id = ?').run(id);
    },
  };
}
