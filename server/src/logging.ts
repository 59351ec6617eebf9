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
