// A server that breaks the contract in known ways: a proxy in front of our own server that rewrites chosen
// answers, each breach on an endpoint and check of its own, so the kit's findings can be told apart.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodeWith, ENDPOINT_PATHS, type EndpointName, encodeWith, isRecord, makeCipherSettings } from '@lobby/protocol';

import { KEY } from './localServer';

type Body = Record<string, unknown> & { data?: unknown };
type Breach = (answer: Body, state: { firstGifts: number }, request: Record<string, unknown>) => Body;

const cipher = makeCipherSettings(KEY);
const data = (answer: Body) => answer.data as Record<string, unknown>;

/** The breaches by endpoint, and the findings (level, endpoint, check) the kit must report for them. */
export const BREACHES: Partial<Record<EndpointName, { breach: Breach; finding: string }>> = {
  // A member of the wrong kind.
  _TEAM_INCOME_LIST: { breach: (a) => ({ ...a, data: { ...data(a), member_count: '0' } }), finding: 'read _TEAM_INCOME_LIST schema' },
  // A required member missing.
  _GAME_START: { breach: (a) => ({ ...a, data: {} }), finding: 'play _GAME_START schema' },
  // `[]` where a record is due.
  _PRIZE_DAILY_TICKET_RANK: { breach: (a) => ({ ...a, data: { ...data(a), user_top_daily: [] } }), finding: 'read _PRIZE_DAILY_TICKET_RANK schema' },
  // Lax Base64: the encrypted data broken over lines, as some encoders do.
  _APP_CONFIG: { breach: (a) => a, finding: 'read _APP_CONFIG envelope' },
  // A wrong error code for a bad token.
  _TOKEN_VERIFY: { breach: (a) => (a.error === -1000 ? { error: -1, error_msg: 'token invalid' } : a), finding: 'read _TOKEN_VERIFY answers -1000' },
  // A countdown that ends in the past, and a draw that is not 15 minutes long.
  _FETCH_LOTTERY: {
    breach: (a) => {
      const lottery = data(a).lottery as Record<string, number>;
      return { ...a, data: { ...data(a), lottery: { ...lottery, start_at: lottery.start_at - 1800, end_at: lottery.start_at - 600 } } };
    },
    finding: 'read _FETCH_LOTTERY lottery.end_at ahead|read _FETCH_LOTTERY draw every 15 minutes|play _FETCH_LOTTERY lottery.end_at ahead|play _FETCH_LOTTERY draw every 15 minutes',
  },
  // A refusal without a message.
  _REQUEST_WITHDRAW: { breach: (a) => (a.error !== 0 ? { error: a.error } : a), finding: 'money _REQUEST_WITHDRAW refusal has a message' },
  // An odd value taken.
  _LOTTERY_BETS: { breach: (a, _state, request) => (request.bets_count === 0 ? { error: 0, error_msg: '' } : a), finding: 'money _LOTTERY_BETS odd value refused' },
  // A foreign id answered as paid.
  _REQUEST_WITHDRAW_REDO: { breach: () => ({ error: 0, error_msg: '', data: { msg: '' } }), finding: 'money _REQUEST_WITHDRAW_REDO foreign id moves nothing' },
  // A repeat that pays twice: every first-gift request is paid, as the balances then show.
  _USER_FETCH_GUIDE_FIRST_TICKET: {
    breach: (_a, state) => {
      state.firstGifts += 1;
      return { error: 0, error_msg: '', data: { old_assets: { money: 0, ticket: 0 }, assets: { money: 0, ticket: 100, energy_end_at: 0 }, user_introduction: { step: 4 } } };
    },
    finding: 'money _USER_FETCH_GUIDE_FIRST_TICKET repeats pay once',
  },
  // Text where the app expects a flag.
  _REQUEST_WITHDRAW_LIST: { breach: (a) => ({ ...a, data: { ...data(a), is_need_set_name: 'yes' } }), finding: 'read _REQUEST_WITHDRAW_LIST schema' },
};

export const EXPECTED_FINDINGS = Object.values(BREACHES).flatMap((entry) => entry!.finding.split('|'));

const BY_PATH = new Map(Object.entries(ENDPOINT_PATHS).map(([name, path]) => [path as string, name as EndpointName]));

export async function startBrokenServer(upstream: string): Promise<{ origin: string; close(): Promise<void> }> {
  const state = { firstGifts: 0 };
  const server: Server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const forwarded = await fetch(upstream + request.url, {
      method: request.method,
      headers: { 'content-type': request.headers['content-type'] ?? 'application/json' },
      body: request.method === 'POST' ? Buffer.concat(chunks) : undefined,
    });
    let text = await forwarded.text();
    const endpoint = BY_PATH.get(request.url ?? '');
    const entry = endpoint && BREACHES[endpoint];
    if (entry) {
      const answer = JSON.parse(text) as Body;
      const enc = isRecord(answer.data) && typeof answer.data.enc === 'string' ? answer.data.enc : undefined;
      const plain: Body = enc ? { ...answer, data: JSON.parse(decodeWith(cipher, enc)) } : answer;
      const sent = JSON.parse(Buffer.concat(chunks).toString()) as { enc: string };
      const broken = entry.breach(plain, state, JSON.parse(decodeWith(cipher, sent.enc)) as Record<string, unknown>);
      let encoded = broken.data === undefined ? undefined : encodeWith(cipher, broken.data);
      if (endpoint === '_APP_CONFIG' && encoded) encoded = encoded.replace(/(.{64})/g, '$1\n');
      text = JSON.stringify(encoded === undefined ? broken : { ...broken, data: { enc: encoded } });
    }
    // The balances after repeated first gifts: one gift more for each request beyond the first.
    if (endpoint === '_USER_GENERAL_INFO' && state.firstGifts > 1) {
      const answer = JSON.parse(text) as Body;
      const info = JSON.parse(decodeWith(cipher, (answer.data as { enc: string }).enc)) as { assets: { ticket: number } };
      info.assets.ticket += 100 * state.firstGifts;
      text = JSON.stringify({ ...answer, data: { enc: encodeWith(cipher, info) } });
    }
    response.writeHead(forwarded.status, { 'content-type': 'application/json' });
    response.end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
