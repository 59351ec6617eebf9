// One run of the kit against a server: the levels asked for, in order, each with its verdicts and its time.
import { type CheckResult, createRecorder, type Level } from './checks';
import { connect } from './client';
import { LEVEL_RUNNERS } from './levels';

export interface RunOptions {
  server: string;
  key: string;
  token: string;
  levels: Level[];
  /** Told of every verdict as it comes: the progress lines. */
  onResult?: (result: CheckResult) => void;
  fetchImpl?: typeof fetch;
}

export interface LevelOutcome {
  level: Level;
  results: CheckResult[];
  ms: number;
}

export async function runConformance(options: RunOptions): Promise<LevelOutcome[]> {
  const client = await connect(options.server, options.key, options.fetchImpl);
  const outcomes: LevelOutcome[] = [];
  for (const level of options.levels) {
    const started = Date.now();
    const recorder = createRecorder(level, options.onResult ?? (() => undefined));
    try {
      await LEVEL_RUNNERS[level]({ client, token: options.token, recorder });
    } catch (error) {
      // A server that stops answering fails the level where it stopped; the report still comes.
      recorder.record({ endpoint: 'server', check: 'answers', ok: false, detail: `the run stopped: ${(error as Error).message}`, ms: 0 });
    }
    outcomes.push({ level, results: recorder.results, ms: Date.now() - started });
  }
  return outcomes;
}

export const conforms = (outcomes: LevelOutcome[]) => outcomes.every((outcome) => outcome.results.every((result) => result.ok));
