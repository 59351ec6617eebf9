import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import { isAppPagePath } from '@lobby/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface StaticRoots {
  webRoot?: string;
  gamesRoot?: string;
}

function existingFolder(folder: string | undefined): string | undefined {
  if (!folder) return undefined;
  const absolute = resolve(folder);
  return existsSync(absolute) && statSync(absolute).isDirectory() ? absolute : undefined;
}

/**
 * Serves the web build at "/" and the games at "/games/"; either is skipped when its folder is missing.
 * Returns the single-page fallback for the not-found handler, or undefined when there is no web build.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  roots: StaticRoots,
): Promise<((request: FastifyRequest, reply: FastifyReply) => boolean) | undefined> {
  const webRoot = existingFolder(roots.webRoot);
  const gamesRoot = existingFolder(roots.gamesRoot);
  if (webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'], dotfiles: 'ignore' });
  }
  if (gamesRoot) {
    await app.register(fastifyStatic, {
      root: gamesRoot,
      prefix: '/games/',
      decorateReply: !webRoot,
      dotfiles: 'ignore',
      // The game pages' sources and tests stay private; the pages need their own assets only.
      allowedPath: (pathName) => !pathName.split('/').some((part) => part === 'node_modules' || part === '__tests__'),
    });
  }
  if (!webRoot || !existsSync(resolve(webRoot, 'index.html'))) return undefined;

  // The web app routes in the page, so a GET for a path it owns gets its index.html.
  return (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const path = request.url.split('?')[0];
    // Only the app's own pages: any other address (a missing icon, a wrong link) is a 404, never the app.
    if (!isAppPagePath(path)) return false;
    void reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    return true;
  };
}
