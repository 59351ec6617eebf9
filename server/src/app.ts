import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeCipherSettings } from '@lobby/protocol';
import Fastify, { type FastifyInstance } from 'fastify';

import { resolveAccountLimits, type AccountLimits } from './accountLimits';
import { ERROR_BAD_ENVELOPE, ERROR_UNKNOWN_ENDPOINT, errorRecord, isApiPath, MESSAGES } from './answer';
import { setSessionPolicy } from './auth';
import { answerClientError, answerFrameworkError } from './clientErrors';
import { createMovableClock, isMovable, systemClock, type Clock } from './clock';
import { addCors } from './cors';
import { followGameCatalogue } from './gameCatalogue';
import { setVideoPolicy } from './nonces';
import { adCallbackRoutes } from './routes/adCallback';
import { appSiteAssociationRoutes } from './routes/appSiteAssociation';
import { resolveVideoLimits, type VideoLimits } from './videoLimits';
import type { ServerContext } from './context';
import { openDatabase, type Database } from './db';
import { acceptRawBodies } from './envelope';
import { loggerOptions } from './logging';
import { createPasswordHasher, type PasswordHasher } from './password';
import { resolveRequestLimits, timeoutSettings, type RequestLimits } from './requestLimits';
import { APPLE_KEYS_URL, type AppleSignInSettings } from './appleIdentity';
import { accountRoutes } from './routes/account';
import { gameLogRoutes } from './routes/gameLogs';
import { guideRoutes } from './routes/guide';
import { invitePageRoutes } from './routes/invitePage';
import { lotteryRoutes } from './routes/lottery';
import { playerRoutes } from './routes/player';
import { prizeRoutes } from './routes/prizes';
import { profileRoutes } from './routes/profile';
import { rewardRoutes } from './routes/rewards';
import { smsRoutes } from './routes/sms';
import { systemRoutes } from './routes/system';
import { taskRoutes } from './routes/tasks';
import { teamRoutes } from './routes/team';
import { testingRoutes } from './routes/testing';
import { turntableRoutes } from './routes/turntable';
import { uploadRoutes, uploadTokenRoutes, type UploadSettings } from './routes/upload';
import { withdrawRoutes } from './routes/withdraw';
import { resolveRunLimits, type RunLimits } from './runLimits';
import { registerStaticFiles, sendNotFoundPage } from './staticFiles';
import { legalPageRoutes } from './routes/legalPages';
import { accountDeletionPageRoutes } from './routes/accountDeletionPage';

export interface AppOptions {
  db?: Database;
  clock?: Clock;
  testMode?: boolean;
  cryptoKey?: string;
  webRoot?: string;
  /** The path the web build is served under ('/h5'); the site root when not given. */
  webBasePath?: string;
  gamesRoot?: string;
  logger?: boolean | object;
  reviewVersions?: string[];
  /** Where uploaded pictures are kept; a temporary folder, removed on close, when not given. */
  uploadsDir?: string;
  /** The origin the app reaches this server at ("https://lobby.example.com"); else the address it listens on. */
  publicOrigin?: string;
  /** Hashing, guess, SMS, session and upload limits; each one left out keeps its default. */
  accountLimits?: Partial<AccountLimits>;
  /** The password hashing queue; one of the account limits' size unless given (a test may count its work). */
  hashing?: PasswordHasher;
  /** Request time and body limits; each one left out keeps its default. */
  requestLimits?: Partial<RequestLimits>;
  /** What video nonces may buy: their pace, the daily caps and whether the ad network's callback is required. */
  videoLimits?: Partial<VideoLimits>;
  /** What game logs may pay (the run's time, logs opened a minute, top runs a day); each one left out keeps its default. */
  runLimits?: Partial<RunLimits>;
  /** Origins of web builds served elsewhere that may call the API ("https://h5.example.com"); none by default. */
  corsOrigins?: readonly string[];
  /** Sign in with Apple: the key set's address (Apple's by default) and the app's bundle id as the audience. */
  appleSignIn?: Partial<AppleSignInSettings>;
  /** Where the invite page sends a friend to get the app (an http(s) address); no link when not given. */
  appDownloadUrl?: string;
}

export const DEFAULT_CRYPTO_KEY = 'w6415';
/** The app's bundle id, which Apple's identity tokens for it name as their audience. */
export const DEFAULT_APPLE_AUDIENCE = 'com.orvesk.vantelo';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode === true;
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase();
  let clock = options.clock ?? systemClock;
  // In test mode the clock must be movable through "/__test/clock".
  if (testMode && !isMovable(clock)) clock = createMovableClock(clock);

  const limits = resolveAccountLimits(options.accountLimits);
  const context: ServerContext = {
    db,
    clock,
    cipher: makeCipherSettings(options.cryptoKey ?? DEFAULT_CRYPTO_KEY),
    testMode,
    reviewVersions: new Set(options.reviewVersions ?? []),
    limits,
    hashing: options.hashing ?? createPasswordHasher(limits),
    runLimits: resolveRunLimits(options.runLimits),
  };
  setSessionPolicy(db, { clock, lifetimeMs: limits.sessionLifetimeMs });
  const videoLimits = resolveVideoLimits(options.videoLimits);
  setVideoPolicy(db, videoLimits);

  const requestLimits = resolveRequestLimits(options.requestLimits);
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: false,
    ...timeoutSettings(requestLimits),
    // Every body but the upload form's, whose parser sets its own.
    bodyLimit: requestLimits.bodyLimitBytes,
    clientErrorHandler: (error, socket) => answerClientError(app.log, error, socket),
    frameworkErrors: answerFrameworkError,
  });
  // No answer is sniffed into another type, and none is kept by a cache unless it says so (static files do).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  addCors(app, options.corsOrigins ?? []);
  if (ownsDb) app.addHook('onClose', async () => db.close());
  if (options.gamesRoot && existsSync(options.gamesRoot)) followGameCatalogue(app, db, options.gamesRoot);

  const uploads: UploadSettings = { dir: options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'lobby-uploads-')), publicOrigin: options.publicOrigin };
  if (options.uploadsDir === undefined) app.addHook('onClose', async () => rmSync(uploads.dir, { recursive: true, force: true }));
  else mkdirSync(uploads.dir, { recursive: true });

  // Fastify's own failures (a body too large, a test route's bad JSON) still answer an API caller with a record.
  app.setErrorHandler((error, request, reply) => {
    if (isApiPath(request.url)) {
      request.log.warn({ code: (error as { code?: string }).code }, 'api request refused');
      return reply.code(200).send(errorRecord(ERROR_BAD_ENVELOPE, MESSAGES.badEnvelope));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status < 500 && error instanceof Error ? error.message : 'internal error';
    return reply.code(status).send({ error: message });
  });

  await app.register(async (api) => {
    acceptRawBodies(api, requestLimits.bodyLimitBytes);
    await api.register(systemRoutes, { context, uploads });
    const apple: AppleSignInSettings = {
      keysUrl: options.appleSignIn?.keysUrl ?? APPLE_KEYS_URL,
      audience: options.appleSignIn?.audience ?? DEFAULT_APPLE_AUDIENCE,
      issuer: options.appleSignIn?.issuer,
    };
    await api.register(accountRoutes, { context, uploads, apple });
    await api.register(smsRoutes, { context });
    await api.register(profileRoutes, { context, uploads });
    await api.register(uploadTokenRoutes, { context, uploads });
    await api.register(playerRoutes, { context });
    await api.register(rewardRoutes, { context });
    await api.register(gameLogRoutes, { context });
    await api.register(taskRoutes, { context });
    await api.register(prizeRoutes, { context });
    await api.register(lotteryRoutes, { context });
    await api.register(turntableRoutes, { context });
    await api.register(guideRoutes, { context });
    await api.register(teamRoutes, { context });
    await api.register(withdrawRoutes, { context });
  });
  await app.register(uploadRoutes, { context, uploads });
  await app.register(legalPageRoutes);
  await app.register(accountDeletionPageRoutes, { context, uploads });
  await app.register(appSiteAssociationRoutes, { publicOrigin: options.publicOrigin });
  await app.register(invitePageRoutes, { context, downloadUrl: options.appDownloadUrl });
  if (videoLimits.requireRewardCallback) await app.register(adCallbackRoutes, { context });

  if (testMode) await app.register(testingRoutes, { context, publicOrigin: options.publicOrigin });

  const spaFallback = await registerStaticFiles(app, { webRoot: options.webRoot, gamesRoot: options.gamesRoot, webBasePath: options.webBasePath });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(errorRecord(ERROR_UNKNOWN_ENDPOINT, MESSAGES.unknownEndpoint));
    if (spaFallback?.(request, reply)) return reply;
    if (sendNotFoundPage(request, reply)) return reply;
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
