// The web server alone in a process of its own, for bench/attack/webMemory.ts:
//   node --import tsx bench/attack/webServe.ts WEB_SERVER_MODULE DIST_DIR
import path from 'node:path';

type Start = (options: {
  distDir: string;
  schoolServerUrl: string;
}) => Promise<{ url: string; close(): Promise<void> }>;

async function main() {
  const [modulePath, distDir] = process.argv.slice(2);
  const { startWebServer } = (await import(path.resolve(modulePath))) as { startWebServer: Start };
  const web = await startWebServer({ distDir, schoolServerUrl: 'http://127.0.0.1:9' });
  process.stdout.write(`listening: ${web.url}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
