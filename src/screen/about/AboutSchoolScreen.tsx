import { Image, ScrollView, StyleSheet } from 'react-native';

import { Config } from '@/config/Config';
import { isolateFirstStrong } from '@/helper/bidiIsolate';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { MainScaffold } from '@/widget/MainScaffold';

import { ContactEntry } from './common/ContactEntry';
import { mailLink, webLink } from './common/contactLinks';

/** The school's logo, the app's version, the school's presentation and its contacts. */
export function AboutSchoolScreen() {
  const t = useTranslate();
  return (
    <MainScaffold
      title="About School"
      showBack
      // The frame has no drawer here, so the menu button shows and does nothing.
      showMenu
      body={
        <ScrollView testID="about-school" contentContainerStyle={styles.column}>
          <Image source={assetImage('assets/images/kelim-logo-old.png')} style={styles.logo} />
          <AppText style={[styles.centred, styles.version]}>{Config.versionText}</AppText>
          <AppText style={[styles.centred, styles.presentation]}>
            {isolateFirstStrong(Config.aboutSchool)}
          </AppText>
          <AppText weight="bold" style={styles.heading}>
            {t('Contact With Us')}
          </AppText>
          <ContactEntry
            icon="assets/icons/email.png"
            text={Config.schoolEmail}
            link={mailLink(Config.schoolEmail)}
          />
          <ContactEntry
            icon="assets/icons/facebook.png"
            text={Config.schoolFacebook}
            link={webLink(Config.schoolFacebook)}
          />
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
