import { type EndpointPath, isRecord } from '@lobby/protocol';
import { decodeWithNode as decodeWith, encodeWithNode as encodeWith } from '@lobby/protocol/src/envelopeNode';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  ERROR_BAD_ENVELOPE,
  ERROR_BAD_PARAMS,
  ERROR_SERVER,
  errorRecord,
  MESSAGES,
  type RouteResult,
} from './answer';
import type { ServerContext } from './context';
import { nestsDeeperThan } from './jsonDepth';
import { MAX_JSON_DEPTH } from './requestLimits';

/** The members every request may carry; each endpoint's schema in the contract extends it. */
export { baseRequest } from '@lobby/protocol/src/schema';

export type ApiHandler<S extends z.ZodType> = (input: z.output<S>, request: FastifyRequest) => RouteResult | Promise<RouteResult>;

type ReadResult = { ok: true; record: Record<string, unknown> } | { ok: false };

/**
 * Takes the body of every API request as plain text: the envelope is read by hand, so a body that is not
 * JSON still gets an error record instead of Fastify's own 400 answer. Other media types are refused
 * (the app always sends JSON), which also keeps browsers from posting here cross-site without a preflight.
 * The body limit is the API's own: its bodies are small, and a large one only costs time to read.
 */
export function acceptRawBodies(api: FastifyInstance, bodyLimit: number): void {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));
}

/**
 * Reads `{ enc }`, decrypts it and parses the plaintext to a record; every failure is one envelope error.
 * Both texts are checked for nesting before they are parsed, so a deep one costs no parse.
 */
export function readEnvelope(context: ServerContext, body: unknown): ReadResult {
  try {
    if (typeof body !== 'string' || body === '' || nestsDeeperThan(body, MAX_JSON_DEPTH)) return { ok: false };
    const outer: unknown = JSON.parse(body);
    if (!isRecord(outer) || typeof outer.enc !== 'string') return { ok: false };
    const plaintext = decodeWith(context.cipher, outer.enc);
    if (nestsDeeperThan(plaintext, MAX_JSON_DEPTH)) return { ok: false };
    const inner: unknown = JSON.parse(plaintext);
    return isRecord(inner) ? { ok: true, record: inner } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** Registers one encrypted endpoint: envelope, schema, handler, and an error record for every failure. */
export function defineApi<S extends z.ZodType>(
  api: FastifyInstance,
  context: ServerContext,
  path: EndpointPath,
  schema: S,
  handler: ApiHandler<S>,
): void {
  api.post(path, async (request, reply) => {
    const envelope = readEnvelope(context, request.body);
    if (!envelope.ok) return reply.send(errorRecord(ERROR_BAD_ENVELOPE, MESSAGES.badEnvelope));
    const parsed = schema.safeParse(envelope.record);
    if (!parsed.success) return reply.send(errorRecord(ERROR_BAD_PARAMS, describeIssues(parsed.error)));
    let result: RouteResult;
    try {
      result = await handler(parsed.data, request);
    } catch (error) {
      request.log.error({ err: error, route: path }, 'handler failed');
      return reply.send(errorRecord(ERROR_SERVER, MESSAGES.server));
    }
    if (!result.ok) {
      const refusal = errorRecord(result.error, result.error_msg);
      return reply.send(result.data === undefined ? refusal : { ...refusal, data: { enc: encodeWith(context.cipher, result.data) } });
    }
    if (result.data === undefined) return reply.send({ error: 0, error_msg: '' });
    return reply.send({ error: 0, error_msg: '', data: { enc: encodeWith(context.cipher, result.data) } });
  });
}

function describeIssues(error: z.ZodError): string {
  const fields = [...new Set(error.issues.map((issue) => issue.path.join('.')).filter((field) => field !== ''))];
  return fields.length > 0 ? `${MESSAGES.badParams}：${fields.join('、')}` : MESSAGES.badParams;
}
