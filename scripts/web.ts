// npm run web -- --port P --school-server URL
import { parseArgs } from 'node:util';

import { readProfile } from '../app.config';

import { DIST, ensureWebExport } from './web/webExport';
import { startWebServer } from './web/webServer';

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8081' },
      'school-server': { type: 'string', default: 'http://127.0.0.1:8080' },
    },
  });
  // Has to come before the server starts, since that is handed DIST as the folder to serve.
  ensureWebExport();
  const web = await startWebServer({
    distDir: DIST,
    schoolServerUrl: values['school-server'],
    port: Number(values.port),
    webPush: Boolean(readProfile().webPush),
  });
  console.log(`web: ${web.url}`);
  // Exits with 0 only after close() has resolved; both signals share this path.
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// An error thrown while starting up is printed and ends with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
