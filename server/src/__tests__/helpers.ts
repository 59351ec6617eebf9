/*
 * Starts a complete app on its own database and an adjustable clock, and gives the tests ways to
 * call it without opening a network port. Requests go through Fastify's inject; callApi encrypts
 * the parameters, passes them to postRaw and decrypts the data that comes back. Refused API calls
 * are returned as ordinary answers for the test to examine, while an unexpected HTTP status
 * throws.
 */
import { decodeWith, encodeWith, makeCipherSettings, type Answer, type EndpointPath } from '@lobby/protocol';
import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../app';
import { createTestClock, type TestClock } from '../clock';
import { openDatabase, type Database } from '../db';

export const cipher = makeCipherSettings('w6415');

/**
 * The database and clock are the ones handed to the app, so a test can read rows directly or move
 * the app's time. Whoever starts a server must call close.
 */
export interface TestServer {
  app: FastifyInstance;
  db: Database;
  clock: TestClock;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const db = openDatabase();
  // A fixed start time makes timestamps repeatable. Months count from 0 in Date.UTC.
  const clock = createTestClock(Date.UTC(2025, 0, 6, 2, 0, 0));
  // The options are spread last, so a test can replace any default, such as passing its own limits
  // or games folder.
  const app = await buildApp({ db, clock, testMode: true, logger: false, ...options });
  return {
    app,
    db,
    clock,
    close: async () => {
      // The app stops first, so nothing in it can still reach for the database once that is
      // closed.
      await app.close();
      db.close();
    },
  };
}

/** Sends a raw HTTP body to an API path and returns the parsed answer. */
export async function postRaw(app: FastifyInstance, path: string, body: string, contentType = 'application/json'): Promise<Answer<unknown>> {
  const response = await app.inject({ method: 'POST', url: path, payload: body, headers: { 'content-type': contentType } });
  // API errors arrive with status 200 and an error number, so any other status means the request
  // failed outside that scheme.
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}: ${response.body}`);
  return response.json();
}

/** Calls an endpoint the way the app does: encrypted parameters in, `data.enc` decrypted out. */
export async function callApi<T = Record<string, unknown>>(
  app: FastifyInstance,
  path: EndpointPath,
  params: Record<string, unknown> = {},
): Promise<Answer<T>> {
  // The fixed tt is written after the caller's parameters and therefore wins over a tt among them.
  const answer = await postRaw(app, path, JSON.stringify({ enc: encodeWith(cipher, { ...params, tt: 1736128800000 }) }));
  const data = answer.data as { enc?: unknown } | undefined;
  // Answers without encrypted data, such as refusals, are returned unchanged.
  if (data && typeof data.enc === 'string' && data.enc !== '') {
    return { ...answer, data: JSON.parse(decodeWith(cipher, data.enc)) as T };
  }
  return answer as Answer<T>;
}

/** A new player as a registration makes one: at the start of the first-run guide. */
export async function createSession(app: FastifyInstance, nickname?: string): Promise<{ token: string; userID: number; nickname: string; headimgurl: string }> {
  const response = await app.inject({ method: 'POST', url: '/__test/session', payload: { guide_step: 0, ...(nickname ? { nickname } : {}) } });
  if (response.statusCode !== 200) throw new Error(`session: HTTP ${response.statusCode}`);
  return response.json();
}
