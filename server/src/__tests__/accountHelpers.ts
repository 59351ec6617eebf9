/*
 * Takes tests through registration and picture upload by way of the server's own endpoints.
 * Registering asks for an SMS code, reads it back from a test route and sends it with the player's
 * details; uploading first gets a token, then posts a multipart form. The steps assert success and
 * put the server's message in the failure, while callApiFrom and uploadPicture return whatever
 * came back, so a test can also check refusals.
 */
import assert from 'node:assert/strict';

import { decodeWith, encodeWith, type Answer, type EndpointPath } from '@lobby/protocol';
import type { FastifyInstance } from 'fastify';

import { callApi, cipher } from './helpers';

export interface LoginData {
  token: string;
  userID: number;
  nickname: string;
  headimgurl: string;
  is_register: boolean;
}

/** Calls an endpoint like `callApi`, as a caller at another peer address. */
export async function callApiFrom<T = Record<string, unknown>>(
  app: FastifyInstance,
  remoteAddress: string,
  path: EndpointPath,
  params: Record<string, unknown> = {},
): Promise<Answer<T>> {
  // The injected remoteAddress is what the server sees as the peer, with no real socket involved.
  // The parameters travel encrypted as one enc field, and tt comes after the spread, so it
  // replaces any tt the caller passed.
  const response = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ enc: encodeWith(cipher, { ...params, tt: 1736128800000 }) }),
  });
  const answer = response.json() as Answer<unknown>;
  const data = answer.data as { enc?: unknown } | undefined;
  // Only an answer whose data holds a non-empty enc string is decrypted; others, such as one with
  // no data, are returned as they are.
  if (data && typeof data.enc === 'string' && data.enc !== '') return { ...answer, data: JSON.parse(decodeWith(cipher, data.enc)) as T };
  return answer as Answer<T>;
}

/** Asks "/api/sms" for the number and reads the code back the way a test driver does. */
export async function sendCode(app: FastifyInstance, tel: string): Promise<string> {
  const answer = await callApi(app, '/api/sms', { tel });
  assert.equal(answer.error, 0, answer.error_msg);
  return readCode(app, tel);
}

/**
 * Needs the server's /__test/sms route. The number goes into the query unescaped, so pass plain
 * digits.
 */
export async function readCode(app: FastifyInstance, tel: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/__test/sms?tel=${tel}` });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { code: string }).code;
}

/**
 * Returns the login data of the new account, token included, so the caller needs no separate
 * login. Details left out get defaults, but tel has none and must be chosen by the caller.
 */
export async function registerPlayer(
  app: FastifyInstance,
  player: { tel: string; pwd?: string; nickname?: string; head_img_url?: string | null },
): Promise<LoginData> {
  const code = await sendCode(app, player.tel);
  const answer = await callApi<LoginData>(app, '/api/register', {
    head_img_url: player.head_img_url ?? null,
    nickname: player.nickname ?? '小红',
    tel: player.tel,
    code,
    pwd: player.pwd ?? 'secret-123',
  });
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data as LoginData;
}

/** The smallest files that carry each accepted format's signature, padded to a size. */
export const PICTURES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(64, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(64, 4)]),
};

/**
 * The same string must stand in the header and around the parts, and must not occur inside a
 * part's content.
 */
const BOUNDARY = '----lobbyFormBoundary7MA4YWxkTrZu0gW';

/** A multipart form body as a phone's form upload sends it. */
export function formBody(parts: { name: string; value: Buffer | string; filename?: string; type?: string }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    // The empty line ends the part's headers; what follows is its value.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`, 'utf8'));
    // This line break belongs to the next delimiter, not to the value, so a 72-byte picture is
    // still 72 bytes when parsed. Buffers are added untouched, since passing them through a string
    // would damage binary data.
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value, 'utf8') : part.value, Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the form.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } };
}

/** An upload token: bound to the player whose login token is given, else to the caller's address. */
export async function uploadToken(app: FastifyInstance, loginToken?: string): Promise<{ token: string; updomain: string }> {
  const answer = await callApi<{ token: string; updomain: string }>(app, '/api/qiniu/token', loginToken ? { token: loginToken } : {});
  assert.equal(answer.error, 0, answer.error_msg);
  return answer.data as { token: string; updomain: string };
}

/**
 * The part is declared image/jpeg whatever the bytes are, so a PNG goes out under a JPEG label
 * unless the file matches. The token part comes before the file, so it is there first for a reader
 * that takes parts in order.
 */
export async function uploadPicture(app: FastifyInstance, token: string, file: Buffer, filename = 'avatar.jpg') {
  return app.inject({
    method: 'POST',
    url: '/upload',
    ...formBody([
      { name: 'token', value: token },
      { name: 'file', value: file, filename, type: 'image/jpeg' },
    ]),
  });
}

/** Uploads a picture with a fresh token and returns its key. */
export async function storePicture(app: FastifyInstance, file: Buffer = PICTURES.png, loginToken?: string): Promise<string> {
  const { token } = await uploadToken(app, loginToken);
  const response = await uploadPicture(app, token, file);
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { key: string }).key;
}
