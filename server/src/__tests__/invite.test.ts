/*
 * Tests the path from a shared invite link to a new team member. The app's config gives the page
 * address, the page takes a phone number together with an invite code, and registering that number
 * later joins the friend to the inviter's team. The first suite starts a new server and a new
 * inviter for each test, because numbers left and daily counts per address are kept in the
 * database. The second suite starts servers with a chosen download setting and checks how it is
 * validated and written into the page.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { ServerConfig, TeamRewardLogData } from '@lobby/protocol';

import { TEAM_NEW_MEMBER_TICKETS } from '../gameConfig';
import { INVITE_PAGE_PATH, INVITES_PER_ADDRESS_DAILY } from '../invites';
import { readAppDownloadUrl } from '../routes/invitePage';
import { registerPlayer } from './accountHelpers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { generalInfo } from './playerHelpers';
import { leavePhone as leavePhoneAt } from './teamHelpers';

describe('the invite share page', () => {
  let server: TestServer;
  let inviter: { token: string; userID: number };
  let code: string;
  beforeEach(async () => {
    server = await startTestServer();
    inviter = await createSession(server.app, '邀请人');
    code = (await generalInfo(server.app, inviter.token)).invite_code as string;
  });
  afterEach(() => server.close());

  // Tests that don't care about the sender leave the address out. The daily limit test passes one,
  // since submissions are counted per address.
  const leavePhone = (body: unknown, remoteAddress?: string) => leavePhoneAt(server.app, body, remoteAddress);
  const teamLog = async (token: string) => (await callApi<TeamRewardLogData>(server.app, '/api/team/income/list', { token })).data!;

  it('is served, with its script and style, at the address the app shares, under a strict content policy', async () => {
    const config = (await callApi<{ config: ServerConfig }>(server.app, '/api/config')).data!.config;
    // The code travels in the fragment after `#`, which is not part of `pathname` and which
    // browsers don't send to the server. The app appends the code, so the shared address must end
    // exactly at the equals sign.
    assert.equal(new URL(config.share_uri).pathname, INVITE_PAGE_PATH);
    assert.ok(config.share_uri.endsWith('#/?invite_code='));

    const page = await server.app.inject({ method: 'GET', url: INVITE_PAGE_PATH });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.body, /<html lang="zh-CN">/);
    assert.match(page.body, /接受邀请/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    // The policy allows scripts from the same origin only, so the page depends on these two files
    // being served beside it with the right types.
    for (const [file, type] of [['invite.js', /javascript/], ['invite.css', /text\/css/]] as const) {
      const response = await server.app.inject({ method: 'GET', url: `/v6/invite/${file}` });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), type);
    }
  });

  it('promises no download link while none is set', async () => {
    const page = await server.app.inject({ method: 'GET', url: INVITE_PAGE_PATH });
    // Besides the missing link, no template placeholder or condition marker may be left in the
    // page.
    assert.doesNotMatch(page.body, /<a |\{\{|if-download/);
    assert.match(page.body, /安装应用后，用这个手机号注册/);
    assert.doesNotMatch(page.body, /下载应用/);
  });

  it('joins a friend who left a number to the inviter\'s team when that number registers, with the inviter\'s reward', async () => {
    // Sent in lower case on purpose: the code must match whatever its case.
    assert.deepEqual(await leavePhone({ invite_code: code.toLowerCase(), tel: '13800138001' }), { error: 0, error_msg: '' });
    // Leaving the number only records it. The reward and the membership checked below come with
    // this registration.
    const friend = await registerPlayer(server.app, { tel: '13800138001', nickname: '小明' });

    const rewards = (await generalInfo(server.app, inviter.token)).remain_rewards as { reward_type: number; assets_type: number; amount: number; linked_id: number }[];
    // Narrowed to the predictable fields, since a pending reward also has a generated id.
    assert.deepEqual(
      rewards.map(({ reward_type, assets_type, amount, linked_id }) => ({ reward_type, assets_type, amount, linked_id })),
      [{ reward_type: 2, assets_type: 2, amount: TEAM_NEW_MEMBER_TICKETS, linked_id: friend.userID }],
    );
    const log = await teamLog(inviter.token);
    assert.equal(log.member_count, 1);
    assert.deepEqual(log.days[0].reward_rows, [
      { linked_id: friend.userID, reward_type: 2, assets_type: 2, amount: TEAM_NEW_MEMBER_TICKETS, is_double_get: false },
    ]);
    assert.deepEqual(log.other_user_map[String(friend.userID)], { id: friend.userID, nickname: '小明', headimgurl: '' });

    // The friend's own team is empty, and a registration without a number left joins nobody.
    assert.equal((await teamLog(friend.token)).member_count, 0);
    await registerPlayer(server.app, { tel: '13800138002' });
    assert.equal((await teamLog(inviter.token)).member_count, 1);
  });

  it('refuses what it cannot use, each with a message for the page', async () => {
    // Sets up two conflicts for the cases below: this number already belongs to a player, and the
    // next one is left under another inviter's code.
    await registerPlayer(server.app, { tel: '13800138003' });
    const other = await createSession(server.app);
    const otherCode = (await generalInfo(server.app, other.token)).invite_code as string;
    assert.equal((await leavePhone({ invite_code: otherCode, tel: '13800138004' })).error, 0);

    // A well-formed but unknown code has its own error (-1070), while a malformed code, a bad
    // number or an extra field all count as bad parameters (-3). The last two rows meet the
    // conflicts prepared above.
    for (const [body, error] of [
      [{ invite_code: 'ABCDEFGH', tel: '13800138005' }, -1070],
      [{ invite_code: 'short', tel: '13800138005' }, -3],
      [{ invite_code: code, tel: '12345' }, -3],
      [{ invite_code: code, tel: '13800138005', name: '张三' }, -3],
      [{ invite_code: code, tel: '13800138003' }, -1071],
      [{ invite_code: code, tel: '13800138004' }, -1072],
    ] as const) {
      const answer = await leavePhone(body);
      assert.equal(answer.error, error, JSON.stringify(body));
      assert.ok(answer.error_msg.length > 0);
    }
    // The inviter who has the number may leave it again.
    assert.equal((await leavePhone({ invite_code: otherCode, tel: '13800138004' })).error, 0);
  });

  it('takes a limited number of submissions from one address a day', async () => {
    for (let index = 0; index < INVITES_PER_ADDRESS_DAILY; index++) {
      // The index is padded to four digits to make a valid number of eleven: index 7 gives
      // 13900130007. Each submission uses a different number, so nothing but the address repeats.
      assert.equal((await leavePhone({ invite_code: code, tel: `1390013${String(index).padStart(4, '0')}` }, '198.51.100.9')).error, 0);
    }
    const refused = await leavePhone({ invite_code: code, tel: '13900139999' }, '198.51.100.9');
    assert.equal(refused.error, -1018);
    assert.match(refused.error_msg, /后再试/);
    // The number just refused is accepted from a second address, so the limit belongs to the
    // address and not to the number or the code.
    assert.equal((await leavePhone({ invite_code: code, tel: '13900139999' }, '198.51.100.10')).error, 0);
    // After a full day the first address may submit again.
    server.clock.advance(24 * 3_600_000);
    assert.equal((await leavePhone({ invite_code: code, tel: '13900139998' }, '198.51.100.9')).error, 0);
    // Only a hash of the address is kept.
    const peers = server.db.prepare('SELECT DISTINCT peer_hash FROM invite_submissions').all() as { peer_hash: string }[];
    assert.ok(peers.every(({ peer_hash }) => /^[0-9a-f]{64}$/.test(peer_hash)));
  });
});

describe('the invite page\'s download link', () => {
  it('links the address of the setting, escaped, in the steps and after the number was left', async () => {
    const server = await startTestServer({ appDownloadUrl: `https://dl.example.com/it's?c=1&n="><script>x</script>` });
    try {
      const page = await server.app.inject({ method: 'GET', url: INVITE_PAGE_PATH });
      // Two steps shape this value. Parsing the address percent-encodes the double quote and angle
      // brackets in the query, then HTML escaping turns `&` and the apostrophe into character
      // references. Without the second step the attribute would hold raw characters from the
      // setting.
      const href = 'https://dl.example.com/it&#39;s?c=1&#38;n=%22%3E%3Cscript%3Ex%3C/script%3E';
      const links = [...page.body.matchAll(/<a class="[^"]+" href="([^"]*)">下载应用<\/a>/g)].map((match) => match[1]);
      // Two links are expected, one in the steps and one shown after the number was left.
      assert.deepEqual(links, [href, href]);
      assert.doesNotMatch(page.body, /<script>x|\{\{|if-download|安装应用后/);
    } finally {
      await server.close();
    }
  });

  it('takes only an absolute http(s) address from the setting', async () => {
    // An unset or blank setting means no link and is no error. Other values are trimmed and
    // normalised, so the inner space becomes `%20`.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['  ', undefined],
      [' https://dl.example.com/a b ', 'https://dl.example.com/a%20b'],
      ['http://10.0.0.2:8080/app.apk', 'http://10.0.0.2:8080/app.apk'],
    ];
    for (const [text, expected] of cases) assert.equal(readAppDownloadUrl(text), expected, String(text));
    // The first three are absolute but use another scheme, the last two are not absolute
    // addresses. The error names the setting so that whoever starts the server knows what to
    // correct.
    for (const text of ['javascript:alert(1)', 'data:text/html,hi', 'ftp://dl.example.com/app', 'dl.example.com/app', '/download']) {
      assert.throws(() => readAppDownloadUrl(text), /APP_DOWNLOAD_URL/, text);
    }
    // The server itself refuses one that reached it unchecked.
    await assert.rejects(startTestServer({ appDownloadUrl: 'javascript:alert(1)' }), /APP_DOWNLOAD_URL/);
  });
});

