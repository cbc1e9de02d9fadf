import type { LinkingOptions } from '@react-navigation/native';

import type { SceneKey, SceneParams } from '../foundation/navigation';

/** An app window has no address bar: scenes open by the app's own calls and links only. */
export const sceneLinking: LinkingOptions<Record<SceneKey, SceneParams>> | undefined = undefined;
