// `npm start`: installs what is missing, builds the web client, starts the local game server.
import { ROOT, ensureInstalled, ensureWebBuild, run } from './lib.mjs';

ensureInstalled();
ensureWebBuild({ force: process.argv.includes('--rebuild') });
process.exit(run('npx', ['tsx', 'server/src/main.ts'], { cwd: ROOT }));
