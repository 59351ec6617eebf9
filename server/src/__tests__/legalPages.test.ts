/*
 * Checks that the terms and privacy page is served as Chinese HTML and that its readable text
 * holds no developer notes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

describe('the terms and privacy page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers a Chinese page at the address the app opens by default, with no note for developers in it', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/cdn/web/privacy.html' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /text\/html/);
    assert.match(response.body, /<html lang="zh-CN">/);
    assert.match(response.body, /用户协议与隐私政策/);
    // What a player reads: the text outside comments, tags and the style.
    const shown = response.body.replace(/<!--[\s\S]*?-->|<style>[\s\S]*?<\/style>|<[^>]+>/g, ' ');
    // These markers may stay in HTML comments, which were stripped above. Finding one here means a
    // placeholder note would be visible to players.
    assert.doesNotMatch(shown, /EXPO_PUBLIC|替换本页|示例页面/);
  });
});
