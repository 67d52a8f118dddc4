import { Config } from '@/config/Config';
import { SCHOOL_LOGO } from '@/widget/assetImages';

import { AboutPage } from './common/AboutPage';
import { ContactEntry } from './common/ContactEntry';
import { mailLink, webLink } from './common/contactLinks';

/** The school's logo, the app's version, the school's presentation and its contacts. */
export function AboutSchoolScreen() {
  return (
    <AboutPage
      title="About School"
      testID="about-school"
      logo={SCHOOL_LOGO}
      presentation={Config.aboutSchool}
      contacts={
        <>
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
        </>
      }
    />
  );
}
