// Two web exports in a row with different EXPO_PUBLIC_HOST_URL values: each bundle must carry its own
// address and not the other's, so the build cache never hands one build's settings to the next.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_DIR, run } from './lib.mjs';

/**
 * Neither address may be part of the other, because the checks below are plain substring searches.
 */
const ADDRESSES = ['https://one.example.test', 'https://two.example.test'];

/**
 * A missing folder is treated like an empty one, and both throw: searching an empty text would
 * find no foreign address. All chunks are joined, since an address may sit in any of them.
 */
function bundleText(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  let names;
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    names = [];
  }
  if (names.length === 0) throw new Error(`no JS bundle under ${dir}`);
  return names.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'settings-cache-'));
const problems = [];
try {
  // The exports must run one after the other without clearing the cache between them; the second
  // is the one that could pick up the first's settings.
  ADDRESSES.forEach((address, index) => {
    const outputDir = join(work, `export-${index + 1}`);
    console.log(`━━ expo export --platform web with EXPO_PUBLIC_HOST_URL=${address}`);
    const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: APP_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { CI: '1', EXPO_PUBLIC_HOST_URL: address },
    });
    if (status !== 0) {
      problems.push(`the export with ${address} failed (exit ${status})`);
      // Leaves only this round, so the other address is still tried.
      return;
    }
    const text = bundleText(outputDir);
    if (!text.includes(address)) problems.push(`the export with ${address} does not contain its own address`);
    for (const other of ADDRESSES) {
      if (other !== address && text.includes(other)) problems.push(`the export with ${address} contains ${other}, another build's address`);
    }
  });
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Exits only after the finally block, since process.exit inside the try would leave the exports
// behind.
if (problems.length > 0) {
  console.error(`\n✗ settings cache check failed:\n  - ${problems.join('\n  - ')}`);
  console.error('  (the EXPO_PUBLIC_* settings must be part of Metro\'s cache key: see app/metro.config.js)');
  process.exit(1);
}
console.log(`\n✓ two web exports in a row each carry their own EXPO_PUBLIC_HOST_URL (${ADDRESSES.join(', ')})`);
