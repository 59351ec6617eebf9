// The client's own log: every failure a service catches, with its context, to the console in development
// and to the transport an operator plugs a crash reporter into. Nothing secret ever leaves it.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogContext = Record<string, unknown>;
export type LogEntry = { level: LogLevel; message: string; context: LogContext; at: number };
export type LogTransport = (entry: LogEntry) => void;

const REDACTED = '[redacted]';
/** Deeper records, longer lists and longer texts are cut: a log entry is a clue, not a copy of the state. */
const MAX_DEPTH = 6;
const MAX_ITEMS = 20;
const MAX_TEXT = 500;

let transport: LogTransport | undefined;
let consoleOn = typeof __DEV__ !== 'undefined' && __DEV__;

/** Every entry goes to `fn` as well (a crash reporter, a test); null takes it away. None in production until set. */
export function setLogTransport(fn: LogTransport | null | undefined): void {
  transport = fn ?? undefined;
}

/** Whether entries are written to the console; on in development, off in the test run. */
export function setConsoleLogging(enabled: boolean): void {
  consoleOn = enabled;
}

// ---------------------------------------------------------------------------------------------
// Redaction

/** Member names whose value is a secret, compared without case, `_` or `-`. */
const SECRET_NAMES = new Set(['enc', 'sign', 'signature', 'yzm', 'cookie', 'credentials', 'cryptojskey']);
/** Endings of member names that hold a secret: `token`, `user_token`, `new_pwd`, `sms_code`, `apiKey`... */
const SECRET_ENDINGS = ['token', 'pwd', 'password', 'passwd', 'code', 'nonce', 'key', 'secret', 'authorization'];
/** Member names whose value is a phone number, shown partly. */
const PHONE_NAME = /(^|[_-])(tel|phone|mobile)$|[a-z](Tel|Phone|Mobile)$/;

function isPhoneName(name: string): boolean {
  return PHONE_NAME.test(name) || PHONE_NAME.test(name.toLowerCase());
}

function isSecretName(name: string): boolean {
  const plain = name.replace(/[_\-\s]/g, '').toLowerCase();
  return SECRET_NAMES.has(plain) || SECRET_ENDINGS.some((ending) => plain.endsWith(ending));
}

/** 13812348000 → 138****8000; a short number is hidden whole. */
export function maskPhone(value: string): string {
  const text = value.trim();
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : '****';
}

const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}(\.[\w-]*)?/g;
/** A long run of letters and digits (a token, a key, a cipher text), counted only when it holds both. */
const LONG_RUN = /[A-Za-z0-9+/_=-]{24,}/g;
const MAINLAND_MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
const SECRET_IN_TEXT = /\b(token|pwd|password|nonce|secret|authorization)(["']?\s*[=:]\s*["']?)([^\s&"',;}]+)/gi;

/** A text with whatever looks like a token, a secret parameter or a phone number taken out. */
export function redactText(text: string): string {
  const cut = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…(${text.length} chars)` : text;
  return cut
    .replace(SECRET_IN_TEXT, (_all, name: string, joint: string) => `${name}${joint}${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(LONG_RUN, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run))
    .replace(MAINLAND_MOBILE, maskPhone);
}

function describeError(error: Error, depth: number, seen: WeakSet<object>): LogContext {
  const described: LogContext = { name: error.name, message: redactText(String(error.message)) };
  if (typeof error.stack === 'string') described.stack = redactText(error.stack);
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined) described.cause = redactValue(cause, depth + 1, seen);
  return described;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return `[${typeof value}]`;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  if (depth >= MAX_DEPTH) return '[deep]';
  seen.add(value);
  try {
    if (value instanceof Error) return describeError(value, depth, seen);
    if (Array.isArray(value)) {
      const items = value.slice(0, MAX_ITEMS).map((item) => redactValue(item, depth + 1, seen));
      if (value.length > MAX_ITEMS) items.push(`…(${value.length} items)`);
      return items;
    }
    const out: LogContext = {};
    const names = Object.keys(value);
    for (const name of names.slice(0, MAX_ITEMS * 2)) {
      const member = (value as Record<string, unknown>)[name];
      if (isSecretName(name)) out[name] = member === undefined || member === null || member === '' ? member : REDACTED;
      else if (isPhoneName(name) && (typeof member === 'string' || typeof member === 'number')) out[name] = maskPhone(String(member));
      else out[name] = redactValue(member, depth + 1, seen);
    }
    if (names.length > MAX_ITEMS * 2) out['…'] = `${names.length} members`;
    return out;
  } catch {
    return '[unreadable]';
  } finally {
    seen.delete(value);
  }
}

/** A copy of `value` that is safe to log: secrets hidden, phone numbers masked, recursively, and cut to size. */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

// ---------------------------------------------------------------------------------------------
// Writing

const consoleOf: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...args) => console.debug(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

function write(level: LogLevel, message: string, context?: LogContext): void {
  // Nothing to do for nobody: no work on the hot path of a production build without a reporter.
  if (!consoleOn && !transport) return;
  try {
    const safe = redact(context ?? {});
    const entry: LogEntry = {
      level,
      message: redactText(message),
      context: typeof safe === 'object' && safe !== null && !Array.isArray(safe) ? (safe as LogContext) : { value: safe },
      at: Date.now(),
    };
    if (consoleOn) consoleOf[level](`[${level}] ${entry.message}`, entry.context);
    transport?.(entry);
  } catch {
    // The log never breaks what it reports on.
  }
}

export const logger = {
  debug: (message: string, context?: LogContext) => write('debug', message, context),
  info: (message: string, context?: LogContext) => write('info', message, context),
  warn: (message: string, context?: LogContext) => write('warn', message, context),
  error: (message: string, context?: LogContext) => write('error', message, context),
};

/** The path of an endpoint's address: the host is the same for every request and says nothing. */
export function endpointPath(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '');
}

type RefusedAnswer = { error?: unknown; error_msg?: unknown; data?: unknown } | null | undefined;

/**
 * Logs an answer when it is not a success: the endpoint, its code and message, never its data or the
 * request's parameters. Called with every answer right where it arrives; a success writes nothing.
 */
export function logRefusal(url: string, answer: RefusedAnswer, context?: LogContext): void {
  if (answer?.error === 0) return;
  write('warn', 'answer refused', { endpoint: endpointPath(url), error: answer?.error, error_msg: answer?.error_msg, ...context });
}

/** The same logging as a step of a promise chain: `getRequest(url, params).then(refusalLogged(url))`. */
export function refusalLogged<A extends RefusedAnswer>(url: string): (answer: A) => A {
  return (answer) => {
    logRefusal(url, answer);
    return answer;
  };
}
