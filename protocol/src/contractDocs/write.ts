// `npm run contract`: writes docs/contract/ afresh from the schemas.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderContract } from './render';

export const CONTRACT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../docs/contract');

const files = renderContract();
rmSync(CONTRACT_DIR, { recursive: true, force: true });
for (const [path, content] of files) {
  const target = join(CONTRACT_DIR, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}
console.log(`docs/contract: ${files.size} files written`);
