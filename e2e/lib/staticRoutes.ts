import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

import type { Page } from 'playwright-core';

import { WEB_ROOT } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web build from disk inside the browser, so the page still loads while the
 * game server's port is down; only the API requests go out to the network.
 */
export async function serveWebBuildFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.continue();
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    const file = join(WEB_ROOT, relative === '' ? 'index.html' : relative);
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 200, body: await readFile(join(WEB_ROOT, 'index.html')), contentType: TYPES['.html'] });
    }
  });
}
