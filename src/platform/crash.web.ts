import Bugsnag from '@bugsnag/js';

import type { CrashReporter } from './crash';

export type { CrashReporter } from './crash';

// The browser client has no code bundle id; the bundle label travels as the app version.
export function startCrashReporting(apiKey: string, codeBundleId: string): CrashReporter {
  if (!apiKey) return { started: false };
  Bugsnag.start({ apiKey, appVersion: codeBundleId });
  return { started: true };
}
