import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import { isAppPagePath } from '@lobby/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addStaticCompression, compressedFiles } from './compression';

export interface StaticRoots {
  webRoot?: string;
  gamesRoot?: string;
  /** The path the web build is served under ('/h5'), the same as its EXPO_PUBLIC_BASE_PATH; '' for the site root. */
  webBasePath?: string;
}

/** '/h5/', 'h5' and '/h5' all mean '/h5'; the site root is ''. */
export function normalBasePath(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  if (trimmed !== '' && !/^[A-Za-z0-9._~-]+(\/[A-Za-z0-9._~-]+)*$/.test(trimmed)) throw new Error(`WEB_BASE_PATH must be a path such as /h5, got "${value}"`);
  return trimmed === '' ? '' : `/${trimmed}`;
}

const INDEX_FILE = 'index.html';

/** What a game page loads in a browser; the folder's package file, tests and build scripts are not served. */
const GAME_FILE_TYPES = new Set([
  '.html', '.js', '.css', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico',
  '.woff', '.woff2', '.ttf', '.otf', '.mp3', '.ogg', '.wav', '.m4a', '.mp4', '.webm',
]);
const PRIVATE_GAME_FOLDERS = new Set(['node_modules', '__tests__']);

// The web build names its bundles and assets by their content ("index-<md5>.js", "star.<md5>.png", "icon.<md5>@2x.png").
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=0';

function existingFolder(folder: string | undefined): string | undefined {
  if (!folder) return undefined;
  const absolute = resolve(folder);
  return existsSync(absolute) && statSync(absolute).isDirectory() ? realpathSync(absolute) : undefined;
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * True when the file a request names is, after every symbolic link, still inside the (real) root, and so is
 * the index file of a folder it names. A path that does not exist is let through: the file server answers 404.
 */
export function staysInsideRoot(root: string, pathName: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, pathName));
  } catch {
    return true;
  }
  if (!isInside(root, real)) return false;
  if (!statSync(real).isDirectory()) return true;
  try {
    return isInside(root, realpathSync(join(real, INDEX_FILE)));
  } catch {
    return true;
  }
}

/** A game-folder path a browser may fetch: a folder (for its page) or a file of a browser's type, outside private folders. */
export function isPublicGamePath(root: string, pathName: string): boolean {
  const parts = pathName.split('/').filter((part) => part !== '');
  if (parts.some((part) => PRIVATE_GAME_FOLDERS.has(part))) return false;
  const target = join(root, ...parts);
  if (existsSync(target) && statSync(target).isDirectory()) return true;
  return GAME_FILE_TYPES.has(extname(pathName).toLowerCase());
}

/** Begins the compressed copies of a folder's files, so that the first page load already finds them. */
function warmFolder(folder: string, keep: (name: string) => boolean = () => true, depth = 0): void {
  if (depth > 4) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || !keep(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) warmFolder(path, keep, depth + 1);
    else if (entry.isFile()) compressedFiles.warm(path);
  }
}

/** Hashed build files never change under their name; the page that names them must be asked for every time. */
function setWebCaching(response: { setHeader(name: string, value: string): unknown }, path: string): void {
  const name = basename(path);
  response.setHeader('cache-control', name === INDEX_FILE ? REVALIDATE : HASHED_FILE.test(name) ? IMMUTABLE : SHORT);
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
  const base = normalBasePath(roots.webBasePath);
  if (webRoot) {
    // The bare path names the folder: the page's relative addresses need its trailing slash.
    if (base !== '') app.get(base, async (request, reply) => reply.redirect(`${base}/${request.url.slice(base.length)}`, 301));
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: `${base}/`,
      index: [INDEX_FILE],
      dotfiles: 'ignore',
      allowedPath: (pathName) => staysInsideRoot(webRoot, pathName),
      cacheControl: false,
      setHeaders: setWebCaching,
    });
  }
  if (gamesRoot) {
    await app.register(fastifyStatic, {
      root: gamesRoot,
      prefix: '/games/',
      decorateReply: !webRoot,
      dotfiles: 'ignore',
      allowedPath: (pathName) => isPublicGamePath(gamesRoot, pathName) && staysInsideRoot(gamesRoot, pathName),
    });
  }
  addStaticCompression(app, compressedFiles);
  if (webRoot) warmFolder(webRoot);
  if (gamesRoot) warmFolder(gamesRoot, (name) => !PRIVATE_GAME_FOLDERS.has(name));
  if (!webRoot || !existsSync(resolve(webRoot, INDEX_FILE))) return undefined;

  // The web app routes in the page, so a GET for a path it owns gets its index.html.
  return (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const fullPath = request.url.split('?')[0];
    if (base !== '' && !fullPath.startsWith(`${base}/`)) return false;
    const path = fullPath.slice(base.length);
    // Only the app's own pages: any other address (a missing icon, a wrong link) is a 404, never the app.
    if (!isAppPagePath(path)) return false;
    void reply.type('text/html; charset=utf-8').sendFile(INDEX_FILE, webRoot);
    return true;
  };
}

/**
 * What a browser that opened an address no page or file answers sees: a page of its own in Chinese that says
 * so and leads to the lobby, rather than the raw record that scripts get. It names nothing of the address.
 */
const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在 - 粮票大厅</title>
<style>
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #fff8ec; color: #333; font-family: sans-serif; }
main { text-align: center; padding: 24px; }
h1 { font-size: 22px; margin: 0 0 12px; }
p { font-size: 15px; color: #666; margin: 0 0 28px; }
a { display: inline-block; padding: 12px 36px; border-radius: 24px; background: #ff5a3c; color: #fff; font-size: 17px; font-weight: bold; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>页面不存在</h1>
<p>您打开的地址不存在或已失效</p>
<a href="/">回到大厅</a>
</main>
</body>
</html>
`;

/** Answers a page request (a GET that accepts HTML) with the not-found page; false for anything else. */
export function sendNotFoundPage(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!String(request.headers.accept ?? '').includes('text/html')) return false;
  void reply.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_FOUND_PAGE);
  return true;
}
