import { AccessibilityInfo } from 'react-native';

/** Has the screen reader (TalkBack, VoiceOver) read `text` out now, if one is on. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
