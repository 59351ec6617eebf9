// The run's verdicts as a terminal table, JUnit XML for a CI and one self-contained HTML page.
import { ENDPOINT_PATHS, type EndpointName } from '@lobby/protocol';

import type { CheckResult } from './checks';
import type { LevelOutcome } from './run';

/**
 * The endpoint 'server', which run.ts records when a level's runner throws, is not a route, so it
 * gets a fixed label instead of a lookup in ENDPOINT_PATHS.
 */
const pathOf = (endpoint: CheckResult['endpoint']) => (endpoint === 'server' ? '(server)' : ENDPOINT_PATHS[endpoint as EndpointName]);

export function progressLine(result: CheckResult): string {
  // Padding lines the columns up but never cuts: a path longer than 30 characters shows whole and
  // pushes the rest of its line right.
  return `${result.ok ? 'ok  ' : 'FAIL'} ${result.level.padEnd(5)} ${pathOf(result.endpoint).padEnd(30)} ${result.check.padEnd(26)} ${String(result.ms).padStart(5)} ms  ${result.ok ? '' : result.detail}`;
}

/**
 * The total counts recorded verdicts, not the checks a level was meant to make, so a level cut
 * short has a smaller total and one without results scores 0/0.
 */
export function score(outcome: LevelOutcome): { passed: number; total: number } {
  return { passed: outcome.results.filter((result) => result.ok).length, total: outcome.results.length };
}

export function summaryTable(outcomes: LevelOutcome[]): string {
  const lines = ['| Level | Checks passed | Failed | Time |', '|---|---|---|---|'];
  for (const outcome of outcomes) {
    const { passed, total } = score(outcome);
    lines.push(`| ${outcome.level} | ${passed}/${total} | ${total - passed} | ${outcome.ms} ms |`);
  }
  const failures = outcomes.flatMap((outcome) => outcome.results.filter((result) => !result.ok));
  if (failures.length > 0) {
    // The empty entry becomes a blank line, which ends the Markdown table before the list starts.
    lines.push('', 'Failed checks:');
    for (const failure of failures) lines.push(`- ${failure.level} ${pathOf(failure.endpoint)} ${failure.check}: ${failure.detail}`);
  }
  return lines.join('\n');
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "a<b&c" gives
 * "a&lt;b&amp;c". The pattern and the map must hold the same characters; one missing from the map
 * would come out as "undefined".
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

export function junitXml(outcomes: LevelOutcome[]): string {
  const suites = outcomes.map((outcome) => {
    const { passed, total } = score(outcome);
    const cases = outcome.results.map((result) => {
      const name = escapeXml(`${pathOf(result.endpoint)} ${result.check}`);
      const body = result.ok ? '' : `<failure message="${escapeXml(result.detail)}"/>`;
      // JUnit times are in seconds, so 1234 ms is written as 1.234.
      return `    <testcase classname="conformance.${outcome.level}" name="${name}" time="${(result.ms / 1000).toFixed(3)}">${body}</testcase>`;
    });
    return `  <testsuite name="${outcome.level}" tests="${total}" failures="${total - passed}" time="${(outcome.ms / 1000).toFixed(3)}">\n${cases.join('\n')}\n  </testsuite>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<testsuites name="game server conformance">\n${suites.join('\n')}\n</testsuites>\n`;
}

export function htmlReport(outcomes: LevelOutcome[], server: string): string {
  const sections = outcomes.map((outcome) => {
    const { passed, total } = score(outcome);
    // The class ok or fail on each row is what the page's inline styles colour by.
    const rows = outcome.results
      .map((result) => `<tr class="${result.ok ? 'ok' : 'fail'}"><td>${result.ok ? '✓' : '✗'}</td><td>${escapeXml(pathOf(result.endpoint))}</td><td>${escapeXml(result.check)}</td><td>${escapeXml(result.detail)}</td><td>${result.ms} ms</td></tr>`)
      .join('\n');
    return `<h2>${outcome.level}: ${passed}/${total} in ${outcome.ms} ms</h2>\n<table><tr><th></th><th>Endpoint</th><th>Check</th><th>Detail</th><th>Time</th></tr>\n${rows}\n</table>`;
  });
  // The verdict repeats the rule of conforms in run.ts, so change both together. With no outcomes,
  // every() is true and the page says "conforms".
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Game server conformance</title>
<style>body{font:14px system-ui,sans-serif;margin:2em;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}tr.fail{background:#fde8e8}tr.ok td:first-child{color:#1a7f37}tr.fail td:first-child{color:#c62828}</style>
</head><body>
<h1>Game server conformance</h1>
<p>${escapeXml(server)}: ${outcomes.every((outcome) => outcome.results.every((result) => result.ok)) ? 'conforms' : 'does not conform'}</p>
${sections.join('\n')}
</body></html>
`;
}
