// npx tsx scripts/nginx-config.ts [--root DIR] [--listen PORT] [--school-server URL]
// Prints the nginx server block that serves the web export as `npm run web` does.
import { parseArgs } from 'node:util';

import { EXAMPLE_SITE, nginxConfig } from './web/nginxConfig';

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: EXAMPLE_SITE.root },
    listen: { type: 'string', default: EXAMPLE_SITE.listen },
    'school-server': { type: 'string', default: EXAMPLE_SITE.schoolServerUrl },
  },
});

process.stdout.write(
  nginxConfig({
    root: values.root,
    listen: values.listen,
    schoolServerUrl: values['school-server'],
  }),
);
