import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// A suite may run against another build (E2E_WEB_ROOT), so two builds can be tried side by side.
export const WEB_ROOT = process.env.E2E_WEB_ROOT ?? join(REPO_ROOT, 'app', 'dist');
export const GAMES_ROOT = join(REPO_ROOT, 'games');
// The runs at fixed moments each keep their pictures apart (E2E_SHOTS_DIR).
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join(REPO_ROOT, 'e2e', '.out');
