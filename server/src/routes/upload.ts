import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ENDPOINT_PATHS } from '@lobby/protocol';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ok } from '../answer';
import { hashToken } from '../auth';
import type { ServerContext } from '../context';
import type { Database } from '../db';
import { baseRequest, defineApi } from '../envelope';

// The local stand-in for the image CDN: an upload token endpoint, a form upload in the shape of Qiniu's,
// and the stored pictures under "/cdn/<key>".

export interface UploadSettings {
  /** Where the pictures are stored, under generated names only. */
  dir: string;
  /** The address the app reaches this server at, when the request's own Host header should not be trusted. */
  publicOrigin?: string;
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// The form's boundaries, part headers and token text on top of the picture.
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
const UPLOAD_TOKEN_LIFETIME_MS = 10 * 60_000;

const PICTURE_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
type PictureExtension = keyof typeof PICTURE_TYPES;

/** The names this server gives stored pictures; nothing else is ever read from or written to the folder. */
export const UPLOAD_KEY = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
export const uploadKey = z.string().regex(UPLOAD_KEY);

const HOST_HEADER = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin the app used to reach this server, from the setting or else the request's Host header. */
export function requestOrigin(request: FastifyRequest, settings: UploadSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, '');
  const host = HOST_HEADER.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** The avatar address that answers carry for a stored picture. */
export function pictureAddress(request: FastifyRequest, settings: UploadSettings, key: string): string {
  return `${requestOrigin(request, settings)}/cdn/${key}`;
}

export function isStoredPicture(settings: UploadSettings, key: string): boolean {
  return UPLOAD_KEY.test(key) && existsSync(join(settings.dir, key));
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

function issueUploadToken(db: Database, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO upload_tokens (token_hash, expires_at) VALUES (?, ?)').run(hashToken(token), now + UPLOAD_TOKEN_LIFETIME_MS);
  })();
  return token;
}

function isLiveUploadToken(db: Database, token: string, now: number): boolean {
  return db.prepare('SELECT 1 FROM upload_tokens WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), now) !== undefined;
}

/** True for the one caller that gets to use the token. */
function spendUploadToken(db: Database, token: string, now: number): boolean {
  return db.prepare('DELETE FROM upload_tokens WHERE token_hash = ? AND expires_at > ?').run(hashToken(token), now).changes === 1;
}

/** "/api/qiniu/token": no login token travels with it, so upload tokens are bound to no player. */
export const uploadTokenRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  api,
  { context, uploads },
) => {
  defineApi(api, context, ENDPOINT_PATHS._QINIU_TOKEN, baseRequest, (_input, request) =>
    ok({ token: issueUploadToken(context.db, context.clock.now()), updomain: `${requestOrigin(request, uploads)}/upload` }),
  );
};

/** The form upload ("token" and "file" parts, answering `{ key }`) and the stored pictures. */
export const uploadRoutes: FastifyPluginAsync<{ context: ServerContext; uploads: UploadSettings }> = async (
  app,
  { context, uploads },
) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.post('/upload', async (request, reply) => {
    const form = Buffer.isBuffer(request.body) ? parseFormData(request.body, request.headers['content-type']) : undefined;
    if (!form) return reply.code(400).send({ error: 'expected a multipart form with the parts token and file' });
    const token = form.get('token')?.data.toString('utf8') ?? '';
    const now = context.clock.now();
    if (token === '' || !isLiveUploadToken(context.db, token, now)) {
      return reply.code(401).send({ error: 'upload token is missing, expired or used' });
    }
    const file = form.get('file');
    if (!file || file.data.length === 0) return reply.code(400).send({ error: 'the file part is missing or empty' });
    if (file.data.length > MAX_PICTURE_BYTES) return reply.code(413).send({ error: 'a picture may have at most 5 MB' });
    const extension = sniffPicture(file.data);
    if (!extension) return reply.code(415).send({ error: 'only PNG, JPEG, GIF and WebP pictures are accepted' });
    if (!spendUploadToken(context.db, token, now)) return reply.code(401).send({ error: 'upload token is missing, expired or used' });
    const key = `${randomBytes(16).toString('hex')}.${extension}`;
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
