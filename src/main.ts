import { Config } from '@/config/Config';
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import { Session } from '@/helper/Session';
import { AppLanguage } from '@/lang/AppLanguage';
import { appUpdates } from '@/platform/appUpdates';
import { crashReports } from '@/platform/crashReports';
import { isWeb } from '@/platform/detection';
import { setPlatformLog } from '@/platform/platformLog';
import { pushMessaging } from '@/platform/pushMessaging';

/**
 * Start-up, once per run and in this order: crash reports (with the build's DSN), a token left by
 * an earlier install is dropped, then the stored language, then the push service. The frame is
 * drawn only after all three, so the first screen (which a link can make any route) already sees
 * the session as it stands and speaks the stored language. No failure stops the app: it starts in
 * Arabic, or without push registration. The update check is not waited for.
 */
export async function startUp(): Promise<AppLanguage> {
  setPlatformLog(Log.debug);
  crashReports.start({ dsn: Config.sentryDsn, log: Log.debug });
  try {
    await Session.forgetTokenAfterInstall();
  } catch (error) {
    Log.debug(`install check failed: ${String(error)}`);
  }
  const appLanguage = new AppLanguage();
  try {
    await appLanguage.fetchLocale();
  } catch (error) {
    Log.debug(`stored language unreadable: ${String(error)}`);
  }
  try {
    await pushMessaging.initialize({
      firebaseIos: Config.firebaseIos,
      webPush: Config.webPush,
      log: Log.debug,
    });
  } catch (error) {
    Log.debug(`push service not initialised: ${String(error)}`);
  }
  void appUpdates.fetchForNextStart(Log.debug);
  return appLanguage;
}

/**
 * Tabs of one browser share the store: a second tab learns at once that another holds it, and
 * the owner opens it while the page can still fetch the database engine (before any network
 * loss). A phone opens it on first use.
 */
export function claimStoreOnWeb(): void {
  if (!isWeb) return;
  OrvaDatabase.instance
    .claim()
    .catch((error: unknown) => Log.debug(`store not opened: ${String(error)}`));
}
