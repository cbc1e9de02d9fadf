import type { MediaAccess } from './permissions';

export type { MediaAccess } from './permissions';

/** A browser asks for the camera or files itself when the picker opens. */
export async function ensureMediaAccess(_access: MediaAccess): Promise<boolean> {
  return true;
}
