/**
 * Holds the app's two names as read-only literals.
 */
export const appInfo = { name: 'Zelvani', displayName: 'Zelvani' } as const;
