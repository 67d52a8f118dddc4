import type { FastifyInstance } from 'fastify';

import { sendJson } from '../replies';

import type { RouteContext } from './RouteContext';

/** GET /images/<name>.png: the pictures of messages, by their unguessable names. */
export function imageRoute(app: FastifyInstance, context: RouteContext): void {
  const { school } = context;

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const match = /^([0-9a-f]{32})\.png$/.exec(request.params.file);
    const png = match ? school.image(match[1]) : undefined;
    if (!png) return sendJson(reply, 404, { success: 0, msg: 'Not found' });
    return (
      reply
        .code(200)
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        // The web app reads the bytes to save a picture from another origin than its own page's.
        .header('access-control-allow-origin', '*')
        // A page that isolates itself (the web app does) may embed pictures of other origins.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(png)
    );
  });
}
