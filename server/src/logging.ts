import type { FastifyRequest } from 'fastify';

// Request lines name the method and path only: bodies carry tokens and passwords (encrypted or not),
// and a query string could too.
const serializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
  },
};

const redact = { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body', 'token', '*.token'], censor: '[redacted]' };

/** Fastify's logger setting with our redaction applied, from `true`, `false` or pino options. */
export function loggerOptions(logger: boolean | object | undefined): boolean | object {
  if (logger === false || logger === undefined) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...serializers, ...((base as { serializers?: object }).serializers ?? {}) }, redact };
}

const LEVEL_NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
// What every pino record carries, or what the request line itself says.
const SHOWN_ELSEWHERE = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime']);

type LogRecord = Record<string, unknown> & {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
};

function clockTime(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

function fieldText(value: unknown): string {
  return typeof value === 'string' && !/\s/.test(value) ? value : JSON.stringify(value);
}

/**
 * Turns the server's JSON log into one readable line per event for a developer's terminal:
 * "20:48:01 POST /api/user/login → 200 in 4 ms", "20:48:02 info sms code sent tel=13800138000 code=123456".
 * A request's start is held back and told with its end, so each request is one line.
 */
export function readableLogLines(out: { write(text: string): unknown }): { write(line: string): void } {
  const started = new Map<string, string>();
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line) as LogRecord;
      } catch {
        out.write(line.endsWith('\n') ? line : `${line}\n`);
        return;
      }
      const time = clockTime(record.time);
      if (record.msg === 'incoming request' && record.reqId !== undefined) {
        started.set(record.reqId, `${record.req?.method ?? '?'} ${record.req?.url ?? '?'}`);
        return;
      }
      const extras = Object.entries(record)
        .filter(([key]) => !SHOWN_ELSEWHERE.has(key))
        .map(([key, value]) => ` ${key}=${fieldText(value)}`)
        .join('');
      if (record.msg === 'request completed' && record.reqId !== undefined) {
        const request = started.get(record.reqId) ?? 'request';
        started.delete(record.reqId);
        const took = typeof record.responseTime === 'number' ? ` in ${Math.round(record.responseTime)} ms` : '';
        out.write(`${time} ${request} → ${record.res?.statusCode ?? '?'}${took}${extras}\n`);
        return;
      }
      const level = LEVEL_NAMES[record.level ?? 30] ?? String(record.level);
      out.write(`${time} ${level} ${record.msg ?? ''}${extras}\n`);
    },
  };
}
