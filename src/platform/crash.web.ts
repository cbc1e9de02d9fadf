import type { CrashReporter } from './crash';

export type { CrashReporter } from './crash';

// The browser client has no code bundle id; the bundle label travels as the app version. It is
// fetched only when a key is set, so a build without crash reporting never downloads it.
export function startCrashReporting(apiKey: string, codeBundleId: string): CrashReporter {
  if (!apiKey) return { started: false };
  void import('@bugsnag/js').then(({ default: Bugsnag }) => Bugsnag.start({ apiKey, appVersion: codeBundleId }));
  return { started: true };
}
