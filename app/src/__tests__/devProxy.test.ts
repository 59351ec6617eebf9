// The development proxy in front of Metro: which requests it passes on to the game server, and which it refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isGameServerPath, refusesTestPath } = require('../../devProxy') as {
  isGameServerPath(url: string): boolean;
  refusesTestPath(request: { url: string; headers: { host?: string } }): boolean;
};

describe('the development proxy', () => {
  test.each([
    ['/api/user/login', true],
    ['/games/bubble-pop/index.html', true],
    ['/upload', true],
    ['/__test/sms?tel=1', true],
    ['/index.bundle?platform=web', false],
    ['/apiary', false],
  ])('%s goes to the game server: %s', (url, expected) => {
    expect(isGameServerPath(url)).toBe(expected);
  });

  test.each([
    ['/__test/sms?tel=1', 'localhost:8081', false],
    ['/__test/clock', '127.0.0.1:8081', false],
    ['/__test/clock', '[::1]:8081', false],
    // A page on another name that resolves to this machine must not move the clock or read codes.
    ['/__test/sms?tel=1', 'rebound.example.com:8081', true],
    ['/__test/clock', undefined, true],
    ['/api/user/login', 'rebound.example.com:8081', false],
  ])('%s with Host %s is refused: %s', (url, host, expected) => {
    expect(refusesTestPath({ url, headers: { host } })).toBe(expected);
  });
});
