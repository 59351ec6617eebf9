// Cross-origin access for a web build served from another address (a CDN, another port in development): the
// origins named in the settings may call the API and upload pictures; no other origin is answered with CORS.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The paths a web app calls by script: the API and the picture upload. Pages, games and pictures need no CORS. */
const SCRIPTED_PATH = /^\/(api|upload)(\/|\?|$)/;
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/** The origins of a comma-separated setting, each as a browser writes it ("https://h5.example.com"); bad ones are refused. */
export function readAllowedOrigins(setting: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (setting ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new Error(`CORS_ORIGINS holds "${item}", which is no origin (such as https://h5.example.com)`);
    }
    // Each origin is matched as a whole: a wildcard would never match anything a browser sends.
    const plainHost = /^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(url.hostname);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !plainHost || url.origin !== item.replace(/\/$/, '')) {
      throw new Error(`CORS_ORIGINS holds "${item}": name only a scheme, a host and a port (such as https://h5.example.com)`);
    }
    origins.push(url.origin);
  }
  return origins;
}

function allowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && allowed.has(origin) && SCRIPTED_PATH.test(request.url) ? origin : undefined;
}

function addVaryOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary : '';
  if (!/(^|,)\s*origin\s*(,|$)/i.test(names)) reply.header('vary', names ? `${names}, Origin` : 'Origin');
}

/** Answers preflights and marks the answers of the allowed origins; with no origin allowed it adds nothing. */
export function addCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !SCRIPTED_PATH.test(request.url)) return;
    const origin = allowedOrigin(request, allowed);
    addVaryOrigin(reply);
    // A preflight of another origin gets no permission: the browser then refuses the call itself.
    if (!origin) return reply.code(204).header('cache-control', 'no-store').send();
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type, accept')
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS))
      .header('cache-control', 'no-store')
      .send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!SCRIPTED_PATH.test(request.url)) return payload;
    addVaryOrigin(reply);
    const origin = allowedOrigin(request, allowed);
    if (origin) reply.header('access-control-allow-origin', origin);
    return payload;
  });
}
