// In development the web app is served by Metro, whose origin is then the app's HOST_URL: requests for the
// game server's own paths are passed on to the local game server, so the app runs without CORS.
const http = require('node:http');

/** The paths that belong to the game server: the API, the games, uploads and pictures, the test endpoints. */
const GAME_SERVER_PATH = /^\/(api|games|cdn|upload|__test)(\/|\?|$)/;

function isGameServerPath(url) {
  return GAME_SERVER_PATH.test(url ?? '');
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The test endpoints move the clock and read SMS codes. The proxy names the game server as loopback, so it
 * must itself refuse a page that reached Metro under another name (DNS rebinding) before passing them on.
 */
function refusesTestPath(request) {
  return /^\/__test(\/|\?|$)/.test(request.url ?? '') && !LOOPBACK_HOST.test(request.headers.host ?? '');
}

/** Wraps Metro's middleware so that the game server's paths go to `target` (for example http://127.0.0.1:8090). */
function withGameServerProxy(target) {
  const { hostname, port } = new URL(target);
  return (middleware) => (request, response, next) => {
    if (!isGameServerPath(request.url)) return middleware(request, response, next);
    if (refusesTestPath(request)) {
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: 'test endpoints answer loopback names only' }));
      return;
    }
    const forwarded = http.request(
      { hostname, port, path: request.url, method: request.method, headers: { ...request.headers, host: `${hostname}:${port}` } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => {
      // A JSON body is what the app expects; the request client then counts it as a refusal, not a hang.
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: -502, error_msg: `本地游戏服务器 ${target} 没有响应` }));
    });
    request.pipe(forwarded);
  };
}

module.exports = { isGameServerPath, refusesTestPath, withGameServerProxy };
