/** The device's push subscription id; the push service fills this in once it is wired. */
export async function getPushId(): Promise<string | undefined> { return undefined; }
