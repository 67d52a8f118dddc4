import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions: a text that appears or changes by itself (a toast, the wait
// dialog, a search's result count) is heard only when the app says it.

/** Has VoiceOver say `text`; it does nothing while VoiceOver is off. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
