import { startSchoolServer } from '../../server/schoolServer';
import { startWebServer } from '../../scripts/web/webServer';

/** A development school server on loopback and the web export served in front of it. */
export type WebStack = { url: string; dbFile: string; close(): Promise<void> };

export async function startStack(distDir: string, dbFile: string): Promise<WebStack> {
  const school = await startSchoolServer({ dbFile });
  const web = await startWebServer({ distDir, schoolServerUrl: school.url });
  return {
    url: web.url,
    dbFile,
    close: async () => {
      await web.close();
      await school.close();
    },
  };
}
