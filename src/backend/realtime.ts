/**
 * The app's one realtime connection to the backend. Until the channel is wired these do nothing,
 * so screens that open it can already call them.
 */
export function init(_sessionId: string): void {}

export function emitEventToServer(_event: string, _data: unknown): void {}
