/** How long a request may take to arrive, and how large its body may be. */
export interface RequestLimits {
  /** The whole request, headers and body, must have arrived within this time, or its connection is closed. */
  requestTimeoutMs: number;
  /** The headers alone must have arrived within this time (a connection that trickles them is closed). */
  headersTimeoutMs: number;
  /** The largest request body (the app's are well under 1 KB); only the upload form keeps its own limit. */
  bodyLimitBytes: number;
}

const SECOND = 1000;

export const DEFAULT_REQUEST_LIMITS: Readonly<RequestLimits> = {
  requestTimeoutMs: 30 * SECOND,
  headersTimeoutMs: 10 * SECOND,
  bodyLimitBytes: 8 * 1024,
};

/**
 * The deepest nesting of arrays and records that a request's JSON may have, outside and inside the
 * envelope; the protocol itself needs two (a record holding a list of numbers).
 */
export const MAX_JSON_DEPTH = 4;

export function resolveRequestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return { ...DEFAULT_REQUEST_LIMITS, ...overrides };
}

/** The environment variable of each limit, with the unit it is written in. */
const SETTINGS: readonly [variable: string, limit: keyof RequestLimits, unit: number][] = [
  ['REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', SECOND],
  ['HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs', SECOND],
  ['BODY_LIMIT_BYTES', 'bodyLimitBytes', 1],
];

/** The limits that the environment sets; an unset or empty variable keeps its default. */
export function readRequestLimits(env: Record<string, string | undefined>): Partial<RequestLimits> {
  const limits: Partial<RequestLimits> = {};
  for (const [variable, limit, unit] of SETTINGS) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${variable} must be a whole number of at least 1, got "${text}"`);
    limits[limit] = value * unit;
  }
  return limits;
}

/**
 * Node's server settings for the time limits. Node looks for overdue requests on a timer, every 30 s
 * unless told otherwise: the timer runs at a quarter of the shorter limit (at most once a second, at
 * least every 25 ms), so a connection is closed soon after its limit and not up to half a minute later.
 */
export function timeoutSettings(limits: RequestLimits): {
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  // Node refuses a header limit above the request limit.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const connectionsCheckingInterval = Math.min(SECOND, Math.max(25, Math.floor(headersTimeout / 4)));
  return { requestTimeout: limits.requestTimeoutMs, http: { headersTimeout, connectionsCheckingInterval } };
}
