// npm run conformance -- --server <url> --key <envelope key> --token <login token> --level read|play|money [--report <folder>]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { LEVELS, type Level } from './checks';
import { htmlReport, junitXml, progressLine, summaryTable } from './report';
import { conforms, runConformance } from './run';

const USAGE = 'usage: lobby-conformance --server <url> --key <envelope key> --token <login token> --level read|play|money [--level …] [--report <folder>]';

/** Runs the kit as asked; the exit code: 0 when the server conforms, 1 when it does not, 2 for a wrong call. */
export async function main(argv: string[]): Promise<number> {
  let values;
  try {
    // The parentheses keep the opening brace from being read as a block. `parseArgs` is strict by
    // default: an unknown option or a missing value throws, which ends as exit code 2.
    ({ values } = parseArgs({
      args: argv,
      options: { server: { type: 'string' }, key: { type: 'string' }, token: { type: 'string' }, level: { type: 'string', multiple: true }, report: { type: 'string' } },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  // Repeated options and comma lists both work: `--level read,play --level money` gives read,
  // play, money. A trailing comma leaves an empty name, which the next test refuses.
  const levels = (values.level ?? []).flatMap((level) => level.split(','));
  if (!values.server || !values.key || !values.token || levels.length === 0 || !levels.every((level) => LEVELS.includes(level as Level))) {
    console.error(USAGE);
    return 2;
  }
  const outcomes = await runConformance({
    server: values.server,
    key: values.key,
    token: values.token,
    levels: levels as Level[],
    // Prints each verdict as it is recorded, so a long run shows progress before the table.
    onResult: (result) => console.log(progressLine(result)),
  });
  console.log(`\n${summaryTable(outcomes)}`);
  if (values.report) {
    // With `recursive`, missing parents are made and an existing folder is no error.
    mkdirSync(values.report, { recursive: true });
    writeFileSync(join(values.report, 'junit.xml'), junitXml(outcomes));
    writeFileSync(join(values.report, 'report.html'), htmlReport(outcomes, values.server));
    console.log(`\nreport: ${join(values.report, 'report.html')}, ${join(values.report, 'junit.xml')}`);
  }
  // The reports are written before this, so a failing run leaves them too.
  return conforms(outcomes) ? 0 : 1;
}
