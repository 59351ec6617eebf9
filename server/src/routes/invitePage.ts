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

const pageText = (name: string) => readFileSync(fileURLToPath(new URL(`../../pages/invite/${name}`, import.meta.url)), 'utf8');
const PAGE_TEMPLATE = pageText('index.html');
const ASSETS = [
  { path: `${PAGE_FOLDER}invite.css`, type: 'text/css; charset=utf-8', body: precompress(pageText('invite.css')) },
  { path: `${PAGE_FOLDER}invite.js`, type: 'text/javascript; charset=utf-8', body: precompress(pageText('invite.js')) },
];

/**
 * The setting APP_DOWNLOAD_URL: where the page sends a friend to get the app. Unset or blank is none; anything
 * but an absolute http(s) address is refused, so no other scheme (javascript:, data:) can reach the link.
 */
export function readAppDownloadUrl(text: string | undefined): string | undefined {
  const value = (text ?? '').trim();
  if (value === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`APP_DOWNLOAD_URL must be an http(s) address, got "${value}"`);
  }
  return url.href;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const DOWNLOAD_BLOCK = /<!--if-download-->([\s\S]*?)<!--else-download-->([\s\S]*?)<!--end-download-->/g;

/** The page with its download link to `downloadUrl` (escaped), or with the texts that promise none. */
export function renderInvitePage(template: string, downloadUrl: string | undefined): string {
  return template.replace(DOWNLOAD_BLOCK, (_block, withLink: string, withoutLink: string) =>
    downloadUrl === undefined ? withoutLink : withLink.replaceAll('{{download_url}}', escapeHtml(downloadUrl)),
  );
}

// The page runs nothing but its own script and talks to nothing but this server.
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

const acceptRequest = z.object({ invite_code: inviteCode, tel: phoneNumber }).strict();

/**
 * The invite share page that the app shares (the address of `ShareURI`): a friend leaves a phone number
 * there, and its later registration joins the inviter's team. Its one endpoint answers plain JSON records,
 * `error` 0 or a refusal with its message, since the page is no app and holds no envelope key.
 */
export const invitePageRoutes: FastifyPluginAsync<{ context: ServerContext; downloadUrl?: string }> = async (app, { context, downloadUrl }) => {
  // A caller that skipped readAppDownloadUrl still gets no link of another scheme.
  const safeUrl = downloadUrl === undefined ? undefined : readAppDownloadUrl(downloadUrl);
  const page = { path: INVITE_PAGE_PATH, type: 'text/html; charset=utf-8', body: precompress(renderInvitePage(PAGE_TEMPLATE, safeUrl)) };
  for (const file of [page, ...ASSETS]) {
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
