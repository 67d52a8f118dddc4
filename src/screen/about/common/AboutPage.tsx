import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { Config } from '@/config/Config';
import { isolateFirstStrong } from '@/helper/bidiIsolate';
import { Log } from '@/helper/Log';
import { Helper } from '@/helper/Helper';
import type { AssetPath } from '@/model/AssetPath';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { MainScaffold } from '@/widget/MainScaffold';
import { useColors } from '@/widget/useColors';

type Props = {
  /** Translation key of the title. */
  title: string;
  logo: AssetPath;
  presentation: string;
  /** The contact entries under "Contact With Us". */
  contacts: ReactNode;
  testID: string;
};

/** The shape of both about screens: a logo, the app's version, a presentation and contacts. */
export function AboutPage({ title, logo, presentation, contacts, testID }: Props) {
  const colors = useColors();
  const t = useTranslate();
  return (
    <MainScaffold
      title={title}
      showBack
      onBack={back}
      // The frame has no drawer here, so the menu button shows and does nothing.
      showMenu
      body={
        <ScrollView testID={testID} contentContainerStyle={styles.column}>
          <Image source={assetImage(logo)} style={styles.logo} />
          <AppText style={[styles.centred, styles.version, { color: colors.textFaint }]}>
            {Config.versionText}
          </AppText>
          <AppText style={[styles.centred, styles.presentation]}>
            {isolateFirstStrong(presentation)}
          </AppText>
          <AppText weight="bold" style={styles.heading}>
            {t('Contact With Us')}
          </AppText>
          {contacts}
        </ScrollView>
      }
    />
  );
}

/**
 * An about page opened by its address has nothing below it: the arrow then leads to where the
 * app itself would go, the students list with a session and the login without one.
 */
function back(): void {
  if (router.canGoBack()) {
    router.back();
    return;
  }
  void Helper.getSession()
    .catch((error: unknown) => {
      Log.debug(`about: session unreadable: ${String(error)}`);
      return null;
    })
    .then((session) => router.replace(session ? '/student' : '/login'));
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', padding: 20 },
  logo: { width: 300, height: 300, maxWidth: '100%', alignSelf: 'center', resizeMode: 'contain' },
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  version: { marginTop: 30, fontSize: 14 },
  presentation: { marginTop: 20, fontSize: 16 },
  heading: { marginTop: 20, fontSize: 18 },
});
