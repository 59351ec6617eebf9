import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ERROR_BAD_ENVELOPE, ERROR_REQUEST_TIMEOUT, ERROR_UNKNOWN_ENDPOINT, errorRecord, isApiPath, MESSAGES } from './answer';

// Requests refused before any route sees them still answer in the shape of every other answer.

/**
 * Answers what Node's HTTP parser refused (a malformed request, headers too large) or what did not arrive
 * within the time limits, then closes the connection: no request exists yet, so this writes to the socket.
 */
export function answerClientError(log: FastifyBaseLogger, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timedOut ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  log.info({ code: error.code }, timedOut ? 'request did not arrive in time, connection closed' : 'malformed request, connection closed');
  if (socket.writable) {
    const body = JSON.stringify(
      timedOut ? errorRecord(ERROR_REQUEST_TIMEOUT, MESSAGES.requestTimeout) : errorRecord(ERROR_BAD_ENVELOPE, MESSAGES.badEnvelope),
    );
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/** Answers an address the router cannot read (a bad percent-escape such as "/api/%ff"): an error record under "/api". */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'address refused');
  // No route, so none of the app's hooks: its answer headers are set here.
  void reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
  if (isApiPath(request.url)) {
    void reply.code(200).send(errorRecord(ERROR_UNKNOWN_ENDPOINT, MESSAGES.unknownEndpoint));
    return;
  }
  void reply.code(error.statusCode ?? 400).send({ error: 'bad address' });
}
