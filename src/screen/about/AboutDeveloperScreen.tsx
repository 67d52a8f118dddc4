import { Config } from '@/config/Config';

import { AboutPage } from './common/AboutPage';
import { ContactEntry } from './common/ContactEntry';
import { mailLink, webLink, whatsappLink } from './common/contactLinks';

/** The developer's logo, the app's version, the developer's presentation and contacts. */
export function AboutDeveloperScreen() {
  const whatsapp = Config.devWhatsapp;
  return (
    <AboutPage
      title="About Developer"
      testID="about-developer"
      logo="assets/images/mivra-logo.png"
      presentation={Config.aboutDeveloper}
      contacts={
        <>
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
          {/* Only Android builds carry the WhatsApp number. */}
          {whatsapp ? (
            <ContactEntry
              icon="assets/icons/whatsapp.png"
              text={whatsapp}
              link={whatsappLink(whatsapp)}
            />
          ) : null}
        </>
      }
    />
  );
}
