import type { MediaAccess } from '../permissions';

/** Whether each access is granted when asked, and the accesses asked for. */
export const fakePermissions = {
  refused: new Set<MediaAccess>(),
  asked: [] as MediaAccess[],
  reset() {
    this.refused.clear();
    this.asked = [];
  },
};

export const permissionsModule = {
  ensureMediaAccess: async (access: MediaAccess) => {
    fakePermissions.asked.push(access);
    return !fakePermissions.refused.has(access);
  },
};
