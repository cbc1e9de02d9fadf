import Bugsnag from '@bugsnag/expo';

export interface CrashReporter {
  readonly started: boolean;
}

/** Starts the crash-reporting client; with an empty key nothing is started and nothing is sent. */
export function startCrashReporting(apiKey: string, codeBundleId: string): CrashReporter {
  if (!apiKey) return { started: false };
  Bugsnag.start({ apiKey, codeBundleId });
  return { started: true };
}
