import type { TextProps } from 'react-native';

/**
 * For a text that names the other language ("English" on an Arabic screen): marked as written in
 * it, so that screen readers read it in that language's voice (`lang` on web, which React
 * Native's types do not name; `accessibilityLanguage` on iOS).
 */
export function otherLanguageProps(languageCode: string): TextProps {
  const other = languageCode === 'ar' ? 'en' : 'ar';
  return { lang: other, accessibilityLanguage: other } as TextProps;
}
