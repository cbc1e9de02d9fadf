import type { ImageSourcePropType } from 'react-native';

import { languageOf } from '../../foundation/strings';
import type { StringKey } from '../../foundation/strings';
import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import { pictures } from './pictures';

export interface TutorialPage {
  image: ImageSourcePropType;
  title?: StringKey;
  text?: StringKey;
}

/** The five pages; the pictures with words follow the device's interface language, not the app's. */
export function tutorialPages(): TutorialPage[] {
  const language = languageOf(interfaceLanguageTag()) === 'en' ? 'en' : 'fr';
  return [
    { image: pictures.concept[language], title: 'concept', text: 'conceptText' },
    { image: pictures.usage, title: 'usage', text: 'usageText' },
    { image: pictures.recommend, title: 'recommend', text: 'recommendText' },
    { image: pictures.solution, title: 'solution', text: 'solutionText' },
    { image: pictures.welcome[language] },
  ];
}

/** Only the last page lets the user start. */
export const LAST_PAGE = 4;
