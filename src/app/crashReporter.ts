import { startCrashReporting } from '../platform/crash';
import { CODE_BUNDLE_ID, config } from '../foundation/config';

/** The one crash-reporting client, created when the shell loads. */
export const crashReporter = startCrashReporting(config.BUGSNAG_KEY, CODE_BUNDLE_ID);
