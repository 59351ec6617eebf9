import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { ERROR_BAD_PARAMS, errorRecord } from '../answer';
import { precompress, sendPrecompressed } from '../compression';
import type { ServerContext } from '../context';
import { INVITE_PAGE_PATH, inviteCode, leaveInvitedPhone } from '../invites';
import { phoneNumber } from '../sms';
import { WALLET_MESSAGES } from '../walletErrors';

const PAGE_FOLDER = INVITE_PAGE_PATH.slice(0, INVITE_PAGE_PATH.lastIndexOf('/') + 1);
const ACCEPT_PATH = `${PAGE_FOLDER}accept`;

const pageFile = (name: string) => precompress(readFileSync(fileURLToPath(new URL(`../../pages/invite/${name}`, import.meta.url)), 'utf8'));
const FILES = [
  { path: INVITE_PAGE_PATH, type: 'text/html; charset=utf-8', body: pageFile('index.html') },
  { path: `${PAGE_FOLDER}invite.css`, type: 'text/css; charset=utf-8', body: pageFile('invite.css') },
  { path: `${PAGE_FOLDER}invite.js`, type: 'text/javascript; charset=utf-8', body: pageFile('invite.js') },
];

// The page runs nothing but its own script and talks to nothing but this server.
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

const acceptRequest = z.object({ invite_code: inviteCode, tel: phoneNumber }).strict();

/**
 * The invite share page that the app shares (the address of `ShareURI`): a friend leaves a phone number
 * there, and its later registration joins the inviter's team. Its one endpoint answers plain JSON records,
 * `error` 0 or a refusal with its message, since the page is no app and holds no envelope key.
 */
export const invitePageRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  for (const file of FILES) {
    app.get(file.path, async (request, reply) =>
      sendPrecompressed(request, reply.type(file.type).header('content-security-policy', CONTENT_SECURITY_POLICY).header('cache-control', 'no-cache'), file.body),
    );
  }

  app.post(ACCEPT_PATH, async (request, reply) => {
    const parsed = acceptRequest.safeParse(request.body);
    if (!parsed.success) {
      const badPhone = parsed.error.issues.some((issue) => issue.path[0] === 'tel');
      return reply.send(errorRecord(ERROR_BAD_PARAMS, badPhone ? WALLET_MESSAGES.badInvitePhone : WALLET_MESSAGES.unknownInviteCode));
    }
    const result = leaveInvitedPhone(context.db, context.clock, parsed.data, request.ip);
    return reply.send(result.ok ? { error: 0, error_msg: '' } : errorRecord(result.error, result.error_msg));
  });
};
