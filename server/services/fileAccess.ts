import type { StoredFile } from '../store/files';
import type { User } from '../store/users';

/** Who may read a stored file: its uploader, and any signed-in user for a profile picture. */
export function canReadFile(file: StoredFile, reader: User): boolean {
  return file.kind === 'picture' || file.ownerId === reader.id;
}
