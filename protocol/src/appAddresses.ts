/**
 * The addresses of the web app's own pages, as its linking configuration gives them. The game server
 * answers these with the app's page and any other address with 404, so a wrong link never shows the app
 * inside itself. A segment starting with ":" stands for one path segment of any text.
 */
export const APP_PAGE_PATHS = [
  '',
  'welcome',
  'login',
  'login/sms',
  'login/reset-password',
  'register',
  'register/phone',
  'register/code',
  'register/password',
  'bind-phone',
  'real-name',
  'page',
  'lobby',
  'ranking',
  'invite',
  'turntable',
  'team',
  'weekly-prize',
  'daily-prize',
  'lottery',
  'lottery/history',
  'top-task/:pool_index',
  'profile',
  'profile/nickname',
  'profile/delete-account',
  'help/money',
  'help/prize-rules',
  'help/ticket',
  'help/daily-prize',
  'help/lottery',
  'game',
  'withdraw',
] as const;

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

const PATTERNS = APP_PAGE_PATHS.map(segmentsOf);

/** Whether a request path (query left out) is one of the app's pages; a trailing slash is the same page. */
export function isAppPagePath(requestPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return false;
  }
  const segments = segmentsOf(decoded);
  return PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length && pattern.every((part, index) => part.startsWith(':') || part === segments[index]),
  );
}
