// npm run demo: the development school server and the web app together.
import path from 'node:path';

import { startSchoolServer } from '../server/schoolServer';

import { DIST, ROOT, ensureWebExport } from './web/webExport';
import { startWebServer } from './web/webServer';

/**
 * A throw from ensureWebExport rejects this promise before either server has started.
 */
async function main() {
  ensureWebExport();
  const school = await startSchoolServer({
    port: Number(process.env.SCHOOL_PORT ?? 8080),
    dbFile: path.join(ROOT, 'server', 'data', 'school.db'),
  });
  // Needs the school server's URL, so that server has to be started first.
  const web = await startWebServer({
    distDir: DIST,
    schoolServerUrl: school.url,
    port: Number(process.env.WEB_PORT ?? 8081),
  });
  console.log(`school server: ${school.url}`);
  console.log(`open the app:  ${web.url}`);
  for (const { username, password } of school.logins) console.log(`login: ${username} ${password}`);
  console.log(
    'new messages: npm run school-server -- add-message --student ID --category homework --text "…"',
  );
  // Closes both servers at once and exits with 0 only after both have finished closing.
  const stop = () => void Promise.all([web.close(), school.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Exiting explicitly matters when the web server fails to start: the school server is already
// running by then and could keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
