import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrvaDatabase } from '@/db/OrvaDatabase';
import type { StoreState } from '@/db/StoreStatus';
import { isRtl, type AppLanguage } from '@/lang/AppLanguage';
import { AppLocalizations } from '@/lang/AppLocalizations';
import { Log } from '@/helper/Log';
import { isWeb } from '@/platform/detection';
import { keepPhonesPortrait } from '@/platform/orientation';
import { AppModels } from '@/provider/AppModels';
import type { AuthProvider } from '@/provider/AuthProvider';
import type { MessageProvider } from '@/provider/MessageProvider';
import type { AfterSplash } from '@/screen/afterSplashLoader';
import { useAfterSplash } from '@/screen/useAfterSplash';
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
  const models = useFrameModels({ auth, messages, store });
  const locale = useSyncExternalStore(appLanguage.subscribe, appLanguage.getSnapshot);
  const storeStatus = models?.store.status;
  const storeState = useSyncExternalStore(
    storeStatus?.subscribe ?? unchanging,
    storeStatus?.getSnapshot ?? usable,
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
      auth={models?.auth ?? null}
      messages={models?.messages ?? null}
      localizations={localizations}
    >
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {children}
        <StoreNotice
          state={storeState}
          onUseHere={async () => models?.store.useHere()}
          onRetry={async () => models?.store.retryOpen()}
        />
        <ToastHost />
      </View>
    </AppModels>
  );
}

type Models = { auth: AuthProvider; messages: MessageProvider; store: OrvaDatabase };

const unchanging = () => () => {};
const usable = (): StoreState => 'ready';

/**
 * The app's models, made once their code is there: at once on a phone, on web once the chunk
 * that the splash fetches has come. The splash reads none of them.
 */
function useFrameModels(given: Partial<Models>): Models | null {
  const parts = useAfterSplash();
  const [models, setModels] = useState(() => (parts ? makeModels(parts, given) : null));
  if (parts && !models) {
    const made = makeModels(parts, given);
    setModels(made);
    return made;
  }
  return models;
}

function makeModels(parts: AfterSplash, given: Partial<Models>): Models {
  return {
    auth: given.auth ?? new parts.AuthProvider(),
    messages: given.messages ?? new parts.MessageProvider(),
    store: given.store ?? parts.appStore(),
  };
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
