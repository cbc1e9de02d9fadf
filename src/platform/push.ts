// The push service's subscription id; nothing until push notifications are wired.
export async function getPushId(): Promise<string | undefined> { return undefined; }
