import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { AppLanguage, isRtl } from '@/lang/AppLanguage';
import { AppLocalizations } from '@/lang/AppLocalizations';
import { Log } from '@/helper/Log';
import { isWeb } from '@/platform/detection';
import { keepPhonesPortrait } from '@/platform/orientation';
import { AppModels } from '@/provider/AppModels';
import { AuthProvider } from '@/provider/AuthProvider';
import { MessageProvider } from '@/provider/MessageProvider';
import { StoreNotice } from '@/widget/StoreNotice';
import { ToastHost } from '@/widget/ToastHost';

type Props = {
  appLanguage: AppLanguage;
  /** Made fresh when not given; tests hand in their own. */
  auth?: AuthProvider;
  messages?: MessageProvider;
  /** The app's message store unless a test hands in its own. */
  store?: OrvaDatabase;
  children: ReactNode;
};

/**
 * The frame around every screen: the app's models, the catalogue and reading direction of the
 * current language, and the toast layer. A language change redraws everything below in place,
 * so the stack of open screens stays as it was.
 */
export function MyApp({ appLanguage, auth, messages, store, children }: Props) {
  const [authProvider] = useState(() => auth ?? new AuthProvider());
  const [messageProvider] = useState(() => messages ?? new MessageProvider());
  const [messageStore] = useState(() => store ?? OrvaDatabase.instance);
  const locale = useSyncExternalStore(appLanguage.subscribe, appLanguage.getSnapshot);
  const storeState = useSyncExternalStore(
    messageStore.status.subscribe,
    messageStore.status.getSnapshot,
  );
  const localizations = useLocalizations(locale.languageCode);
  const rtl = isRtl(locale);

  useEffect(() => keepPhonesPortrait(Log.debug), []);

  useEffect(() => {
    // The exported page starts as lang="en" without a direction, whatever the language.
    if (!isWeb || typeof document === 'undefined') return;
    document.documentElement.lang = locale.languageCode;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [locale.languageCode, rtl]);

  // Nothing is drawn before the first catalogue is there; on a switch the previous one stays
  // until the next has loaded.
  if (!localizations) return null;
  return (
    <AppModels
      language={appLanguage}
      auth={authProvider}
      messages={messageProvider}
      localizations={localizations}
    >
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {children}
        <StoreNotice
          state={storeState}
          onUseHere={() => messageStore.useHere()}
          onRetry={() => messageStore.retryOpen()}
        />
        <ToastHost />
      </View>
    </AppModels>
  );
}

function useLocalizations(languageCode: AppLanguage['appLocal']['languageCode']) {
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  useEffect(() => {
    let current = true;
    void AppLocalizations.forLocale(languageCode).then((loaded) => {
      if (current) setLocalizations(loaded);
    });
    return () => {
      current = false;
    };
  }, [languageCode]);
  return localizations;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
