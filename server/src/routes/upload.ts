import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { ENDPOINT_PATHS } from '@lobby/protocol';
import { REQUEST_SCHEMAS, UPLOAD_KEY } from '@lobby/protocol/src/schema';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { fail, ok } from '../answer';
import { findUserByToken } from '../auth';
import type { ServerContext } from '../context';
import { defineApi } from '../envelope';
import { waitText } from '../guessLimits';
import { isLiveUploadToken, issueUploadToken, markUploadAttached, spendUploadToken, sweepUnattachedUploads } from '../uploadRecords';

// The local stand-in for the image CDN: an upload token endpoint, a form upload in the shape of Qiniu's,
// and the stored pictures under "/cdn/<key>".

export interface UploadSettings {
  /** Where the pictures are stored, under generated names only. */
  dir: string;
  /** The address the app reaches this server at; else the address it listens on. */
  publicOrigin?: string;
}

export const ERROR_UPLOAD_QUOTA = -1019;
const uploadQuotaMessage = (waitMs: number) => `今日上传图片次数已达上限，请${waitText(waitMs)}后再试`;

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// The form's boundaries, part headers and token text on top of the picture.
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
// Unattached pictures are looked for this often, besides at every upload.
const SWEEP_INTERVAL_MS = 10 * 60_000;

const PICTURE_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
type PictureExtension = keyof typeof PICTURE_TYPES;

// The names this server gives stored pictures; nothing else is ever read from or written to the folder.
export { UPLOAD_KEY, uploadKey } from '@lobby/protocol/src/schema/fields';

/**
 * The origin that upload and avatar links name: the setting, or else the address the server listens on.
 * Never the request's Host header, which the caller writes.
 */
export function serverOrigin(server: FastifyInstance, settings: UploadSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, '');
  const address = server.server.address() as AddressInfo | string | null;
  // Not listening at all (a test's injected request): no address reaches it, so the neutral local name.
  if (!address || typeof address === 'string') return 'http://localhost';
  // A wildcard listens on every address of the machine; this machine reaches it through loopback.
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The avatar address that answers carry for a stored picture. */
export function pictureAddress(server: FastifyInstance, settings: UploadSettings, key: string): string {
  return `${serverOrigin(server, settings)}/cdn/${key}`;
}

export function isStoredPicture(settings: UploadSettings, key: string): boolean {
  return UPLOAD_KEY.test(key) && existsSync(join(settings.dir, key));
}

/**
 * True when the picture is there to be taken up by a profile, which keeps it from the sweep of unattached
 * uploads. Synchronous, like the sweep, so the picture cannot go between the check and the mark.
 */
export function attachPicture(context: ServerContext, settings: UploadSettings, key: string): boolean {
  if (!isStoredPicture(settings, key)) return false;
  markUploadAttached(context.db, key, context.clock.now());
  return true;
}

/** The picture's own format by its first bytes; the name and media type the client reports are not trusted. */
export function sniffPicture(bytes: Buffer): PictureExtension | undefined {
  const starts = (signature: number[], at = 0) => signature.every((byte, index) => bytes[at + index] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

interface FormPart {
  filename?: string;
  data: Buffer;
}

const MAX_FORM_PARTS = 8;

/** The parts of a multipart/form-data body by name, or undefined when the body is not a well-formed form. */
export function parseFormData(body: Buffer, contentType: string | undefined): Map<string, FormPart> | undefined {
  const boundary = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`, 'latin1');
  const parts = new Map<string, FormPart>();
  let position = body.indexOf(delimiter);
  if (position < 0) return undefined;
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') return undefined;
    const headerEnd = body.indexOf('\r\n\r\n', position, 'latin1');
    if (headerEnd < 0) return undefined;
    const contentEnd = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headerEnd + 4);
    if (contentEnd < 0) return undefined;
    const headers = body.subarray(position + 2, headerEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined || parts.has(name) || parts.size >= MAX_FORM_PARTS) return undefined;
    parts.set(name, { filename, data: body.subarray(headerEnd + 4, contentEnd) });
    position = contentEnd + 2;
  }
}

/**
 * "/api/qiniu/token": a token for one picture, bound to the signed-in player whose login token comes with the
 * request, or else to the caller's address with a tighter quota: the registration picks its avatar before
 * the account exists. A login token that no longer signs in counts as none, so the registration never
 * loses its way to a lost login.
 */
export const uploadTokenRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  api,
  { context, uploads },
) => {
  const { db, clock, limits } = context;
  defineApi(api, context, ENDPOINT_PATHS._QINIU_TOKEN, REQUEST_SCHEMAS._QINIU_TOKEN, (input, request) => {
    const now = clock.now();
    sweepUnattachedUploads(db, now, uploads.dir, limits.unattachedUploadMs);
    const user = findUserByToken(db, input.token);
    const result = issueUploadToken(db, now, limits, user ? { userId: user.id } : { address: request.ip });
    if (!result.issued) return fail(ERROR_UPLOAD_QUOTA, uploadQuotaMessage(result.retryAfterMs));
    return ok({ token: result.token, updomain: `${serverOrigin(request.server, uploads)}/upload` });
  });
};

/** The form upload ("token" and "file" parts, answering `{ key }`) and the stored pictures. */
export const uploadRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  app,
  { context, uploads },
) => {
  const { db, clock, limits } = context;
  const sweep = () => sweepUnattachedUploads(db, clock.now(), uploads.dir, limits.unattachedUploadMs);
  const sweeper = setInterval(() => {
    try {
      sweep();
    } catch (error) {
      // A failed sweep is tried again at the next one; it must not take the server down.
      app.log.warn({ err: error }, 'sweep of unattached uploads failed');
    }
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.post('/upload', async (request, reply) => {
    const form = Buffer.isBuffer(request.body) ? parseFormData(request.body, request.headers['content-type']) : undefined;
    if (!form) return reply.code(400).send({ error: 'expected a multipart form with the parts token and file' });
    const token = form.get('token')?.data.toString('utf8') ?? '';
    const now = clock.now();
    if (token === '' || !isLiveUploadToken(db, token, now)) {
      return reply.code(401).send({ error: 'upload token is missing, expired or used' });
    }
    const file = form.get('file');
    if (!file || file.data.length === 0) return reply.code(400).send({ error: 'the file part is missing or empty' });
    if (file.data.length > MAX_PICTURE_BYTES) return reply.code(413).send({ error: 'a picture may have at most 5 MB' });
    const extension = sniffPicture(file.data);
    if (!extension) return reply.code(415).send({ error: 'only PNG, JPEG, GIF and WebP pictures are accepted' });
    const key = `${randomBytes(16).toString('hex')}.${extension}`;
    if (!spendUploadToken(db, token, now, { key, bytes: file.data.length })) {
      return reply.code(401).send({ error: 'upload token is missing, expired or used' });
    }
    sweep();
    await writeFile(join(uploads.dir, key), file.data, { flag: 'wx' });
    request.log.info({ key, bytes: file.data.length }, 'picture stored');
    return { key };
  });

  // The image processing query ("?imageView2/1/w/64/h/64") is accepted and the picture sent as stored.
  app.get<{ Params: { key: string } }>('/cdn/:key', async (request, reply) => {
    const { key } = request.params;
    if (!isStoredPicture(uploads, key)) return reply.code(404).send({ error: 'not found' });
    const extension = key.slice(key.lastIndexOf('.') + 1) as PictureExtension;
    const bytes = await readFile(join(uploads.dir, key));
    return reply
      .type(PICTURE_TYPES[extension])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
};
