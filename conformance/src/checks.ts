// The verdicts of a run: one line per check, each named by its level, its endpoint and what it checks.
import { ANSWER_SCHEMAS } from '@lobby/protocol/src/schema';
import type { EndpointName } from '@lobby/protocol';
import { isRecord } from '@lobby/protocol';

import type { Exchange } from './client';

export type Level = 'read' | 'play' | 'money';
export const LEVELS: readonly Level[] = ['read', 'play', 'money'];

export interface CheckResult {
  level: Level;
  endpoint: EndpointName | 'server';
  /** What is checked, short: "schema", "refusal has a message", "repeats pay once"… */
  check: string;
  ok: boolean;
  detail: string;
  ms: number;
}

export interface Recorder {
  results: CheckResult[];
  record(result: Omit<CheckResult, 'level'>): void;
}

export function createRecorder(level: Level, onResult: (result: CheckResult) => void, results: CheckResult[] = []): Recorder {
  return {
    results,
    record(result) {
      const full = { level, ...result };
      results.push(full);
      onResult(full);
    },
  };
}

/** The first few faults a schema found, as paths and messages. */
function schemaFaults(endpoint: EndpointName, data: unknown): string | undefined {
  const parsed = ANSWER_SCHEMAS[endpoint].safeParse(data ?? {});
  if (parsed.success) return undefined;
  return parsed.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || '(data)'}: ${issue.message}`)
    .join('; ');
}

export interface AnswerExpectation {
  /** The answer must be a success (else a refusal with a message also conforms). */
  mustSucceed?: boolean;
  /** The code the contract asks for (a bad token: -1000). */
  code?: number;
}

/**
 * The checks every answer gets: the envelope, then for a success its data against the endpoint's schema, for a
 * refusal a message. True when the answer is a success whose data fits.
 */
export function checkAnswer(recorder: Recorder, exchange: Exchange, expect: AnswerExpectation = {}): boolean {
  const { endpoint, answer, ms } = exchange;
  if (exchange.envelopeFault) {
    recorder.record({ endpoint, check: 'envelope', ok: false, detail: exchange.envelopeFault, ms });
    return false;
  }
  const error = answer.error as number;
  if (expect.code !== undefined) {
    recorder.record({ endpoint, check: `answers ${expect.code}`, ok: error === expect.code, detail: `error ${error}`, ms });
    if (error !== 0) checkMessage(recorder, exchange);
    return false;
  }
  if (error !== 0) {
    if (expect.mustSucceed) recorder.record({ endpoint, check: 'succeeds', ok: false, detail: `error ${error}: ${String(answer.error_msg ?? '')}`, ms });
    else checkMessage(recorder, exchange);
    return false;
  }
  const faults = schemaFaults(endpoint, answer.data);
  recorder.record({ endpoint, check: 'schema', ok: faults === undefined, detail: faults ?? 'data fits', ms });
  return faults === undefined;
}

/** A refusal carries a message the app can show. */
export function checkMessage(recorder: Recorder, { endpoint, answer, ms }: Exchange): void {
  const message = answer.error_msg;
  const ok = typeof message === 'string' && message.trim() !== '';
  recorder.record({ endpoint, check: 'refusal has a message', ok, detail: ok ? `error ${String(answer.error)}: ${message as string}` : `error ${String(answer.error)} without error_msg`, ms });
}

/** Members of a record read as a path ("prize_daily.end_at"); undefined where any step is missing. */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const step of path.split('.')) {
    if (!isRecord(current)) return undefined;
    current = current[step];
  }
  return current;
}

/** Times the app counts down to must lie ahead of the server's own clock. */
export function checkFuture(recorder: Recorder, exchange: Exchange, paths: string[], nowSeconds: number): void {
  const data = exchange.answer.data;
  for (const path of paths) {
    const value = at(data, path);
    if (typeof value !== 'number') continue;
    recorder.record({
      endpoint: exchange.endpoint,
      check: `${path} ahead`,
      ok: value > nowSeconds,
      detail: value > nowSeconds ? `${value - nowSeconds} s ahead` : `${value} is ${nowSeconds - value} s in the past`,
      ms: exchange.ms,
    });
  }
}

/** The fast lottery draws every 15 minutes. */
export function checkDrawPeriod(recorder: Recorder, exchange: Exchange, path: string): void {
  const draw = at(exchange.answer.data, path);
  if (!isRecord(draw) || typeof draw.start_at !== 'number' || typeof draw.end_at !== 'number') return;
  const period = draw.end_at - draw.start_at;
  recorder.record({ endpoint: exchange.endpoint, check: 'draw every 15 minutes', ok: period === 900, detail: `${period} s`, ms: exchange.ms });
}
