import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppLanguage, AppLocale } from '@/lang/AppLanguage';
import type { AppLocalizations } from '@/lang/AppLocalizations';
import type { PlaceholderValues } from '@/helper/placeholders';

import type { AuthProvider } from './AuthProvider';
import type { MessageProvider } from './MessageProvider';

/** The three models every screen can reach, made once for the life of the app. */
export type AppModelSet = {
  language: AppLanguage;
  auth: AuthProvider;
  messages: MessageProvider;
};

const ModelsContext = createContext<AppModelSet | null>(null);
const LocalizationsContext = createContext<AppLocalizations | null>(null);

type Props = AppModelSet & { localizations: AppLocalizations; children: ReactNode };

export function AppModels({ language, auth, messages, localizations, children }: Props) {
  // The models live as long as the app: a language change redraws through the localizations
  // and the locale, never through a new model set.
  const models = useMemo(() => ({ language, auth, messages }), [language, auth, messages]);
  return (
    <ModelsContext.Provider value={models}>
      <LocalizationsContext.Provider value={localizations}>
        {children}
      </LocalizationsContext.Provider>
    </ModelsContext.Provider>
  );
}

function useModels(): AppModelSet {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('screens must be drawn inside <AppModels>');
  return models;
}

export const useAppLanguage = (): AppLanguage => useModels().language;
export const useAuthProvider = (): AuthProvider => useModels().auth;
export const useMessageProvider = (): MessageProvider => useModels().messages;

/** The current locale; the caller redraws when it changes. */
export function useLocale(): AppLocale {
  const language = useAppLanguage();
  return useSyncExternalStore(language.subscribe, language.getSnapshot);
}

export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('screens must be drawn inside <AppModels>');
  return localizations;
}

/** Looks a key up in the catalogue in effect: `t('Students')`. */
export function useTranslate(): (key: string, values?: PlaceholderValues) => string {
  const localizations = useLocalizations();
  return useCallback((key, values) => localizations.translate(key, values), [localizations]);
}
