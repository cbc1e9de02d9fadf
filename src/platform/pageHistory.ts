/** Drops the history behind the current scene after a sign-out; an app window keeps none. */
export function forgetPageHistory(): void {}
