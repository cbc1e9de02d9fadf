import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

/** The settings fixed into this build (app.config.ts `extra`); a build without them cannot start. */
export function readBuildSettings(): BuildSettings {
  const settings = Constants.expoConfig?.extra as BuildSettings | undefined;
  if (!settings) throw new Error('The build carries no settings (app.config.ts extra)');
  return settings;
}
