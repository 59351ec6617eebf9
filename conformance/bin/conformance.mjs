#!/usr/bin/env node
// The kit's command: the TypeScript sources run through tsx, so the kit needs no build step.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli.ts');
process.exitCode = await main(process.argv.slice(2));
