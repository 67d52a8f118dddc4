import { Image, ScrollView, StyleSheet } from 'react-native';

import { Config } from '@/config/Config';
import { isolateFirstStrong } from '@/helper/bidiIsolate';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { MainScaffold } from '@/widget/MainScaffold';

import { ContactEntry } from './common/ContactEntry';
import { mailLink, webLink, whatsappLink } from './common/contactLinks';

/** The developer's logo, the app's version, the developer's presentation and contacts. */
export function AboutDeveloperScreen() {
  const t = useTranslate();
  const whatsapp = Config.devWhatsapp;
  return (
    <MainScaffold
      title="About Developer"
      showBack
      // The frame has no drawer here, so the menu button shows and does nothing.
      showMenu
      body={
        <ScrollView testID="about-developer" contentContainerStyle={styles.column}>
          <Image source={assetImage('assets/images/mivra-logo.png')} style={styles.logo} />
          <AppText style={[styles.centred, styles.version]}>{Config.versionText}</AppText>
          <AppText style={[styles.centred, styles.presentation]}>
            {isolateFirstStrong(Config.aboutDeveloper)}
          </AppText>
          <AppText weight="bold" style={styles.heading}>
            {t('Contact With Us')}
          </AppText>
          <ContactEntry
            icon="assets/icons/email.png"
            text={Config.devEmail}
            link={mailLink(Config.devEmail)}
          />
          <ContactEntry
            icon="assets/icons/facebook.png"
            text={Config.devFacebook}
            link={webLink(Config.devFacebook)}
          />
          <ContactEntry
            icon="assets/icons/linkedin.png"
            text={Config.devLinkedin}
            link={webLink(Config.devLinkedin)}
          />
          {whatsapp ? (
            <ContactEntry
              icon="assets/icons/whatsapp.png"
              text={whatsapp}
              link={whatsappLink(whatsapp)}
            />
          ) : null}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', padding: 20 },
  logo: { width: 300, height: 300, maxWidth: '100%', alignSelf: 'center', resizeMode: 'contain' },
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  version: { marginTop: 30, fontSize: 14, color: '#757575' },
  presentation: { marginTop: 20, fontSize: 16 },
  heading: { marginTop: 20, fontSize: 18 },
});
