import type { StoredFile } from './files.store';
import type { MessageRepository } from '../chat/messages.store';
import type { User } from '../accounts/users.store';

/**
 * Who may read a stored file: its uploader, any signed-in user for a profile picture, and the
 * members of a room where it was shared.
 */
export async function canReadFile(file: StoredFile, reader: User, messages: Pick<MessageRepository, 'isFileSharedWith'>): Promise<boolean> {
  if (file.kind === 'picture' || file.ownerId === reader.id) return true;
  return file.kind === 'upload' && (await messages.isFileSharedWith(file.id, reader.id));
}
