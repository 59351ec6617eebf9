// A proxy between the browser and the local game server that breaks API requests the way a bad network
// or a broken box in front of the server does: per request on demand, or at a rate from a seeded sequence.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Every fault the proxy can put on one API request. */
export const FAULT_KINDS = [
  // The connection drops before the server saw the request.
  'dropBefore',
  // The server did the work; the connection drops before the answer arrives.
  'dropAfter',
  // The answer comes, late.
  'delay',
  // A box in front answers 500 with its own JSON record (no answer code), after the server did the work.
  'http500Json',
  // A box in front answers 500 with a text body; the server never saw the request.
  'http500Text',
  // The server's answer, cut short: the connection ends in the middle of the body.
  'cutBody',
  // The server did the work; what arrives is a page, not JSON.
  'notJson',
  // The server's answer with a `data.enc` that does not decrypt.
  'badEnc',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultProxyOptions = {
  /** The origin of the game server, such as http://127.0.0.1:4000. */
  target: string;
  /** The seed of the fault sequence; printed, so a failing run can be replayed with FAULT_SEED. */
  seed: number;
  /** The share of API requests that get a fault (0 to 1); 0 until set. */
  rate?: number;
  /** The shortest and longest delay of a `delay` fault, in ms. */
  delayMs?: readonly [number, number];
};

export interface FaultProxy {
  origin: string;
  seed: number;
  /** Sets the share of API requests that get a random fault. */
  setRate(rate: number): void;
  /** Queues faults for the next API requests whose path is `path`, in order, before any random one. */
  plan(path: string, kinds: readonly FaultKind[]): void;
  /** No more faults: the rate goes to 0 and every queued fault is dropped. */
  calm(): void;
  /** How many faults were put on requests, by kind and in all. */
  injected(): Record<FaultKind, number> & { total: number };
  /** Every API request in order, with its fault: for a replay's report. */
  history(): { path: string; fault: FaultKind | 'none' }[];
  /** How many API requests of `path` reached the server through the proxy. */
  forwarded(path: string): number;
  close(): Promise<void>;
}

/** A small seeded generator (mulberry32): the same seed gives the same fault sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Upstream = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(target: URL, incoming: IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    // Plain bodies from the server, so that a fault can cut or change them; the proxy sends them uncompressed.
    const headers = { ...incoming.headers, host: target.host };
    delete headers['accept-encoding'];
    const outgoing = httpRequest(
      { hostname: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers },
      (answer) => {
        readBody(answer).then((data) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: data }), reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function send(response: ServerResponse, upstream: Upstream, body: Buffer = upstream.body): void {
  const headers = { ...upstream.headers };
  // The proxy sends the body whole (or a changed one): its own length, no transfer or content encoding.
  delete headers['transfer-encoding'];
  delete headers['content-encoding'];
  headers['content-length'] = String(body.length);
  response.writeHead(upstream.status, headers);
  response.end(body);
}

/** The server's answer with a `data.enc` that no key opens. */
function withBrokenEnc(body: Buffer): Buffer {
  try {
    const answer = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    answer.data = { enc: 'bm90IGFuIGVudmVsb3Bl' };
    return Buffer.from(JSON.stringify(answer));
  } catch {
    return body;
  }
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const random = seededRandom(options.seed);
  const [shortest, longest] = options.delayMs ?? [1_000, 3_000];
  let rate = options.rate ?? 0;
  const planned = new Map<string, FaultKind[]>();
  const counts = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>;
  const forwardedByPath = new Map<string, number>();
  const sockets = new Set<Socket>();
  const requests: { path: string; fault: FaultKind | 'none' }[] = [];

  function pickFault(path: string): FaultKind | undefined {
    const queue = planned.get(path);
    if (queue && queue.length > 0) return queue.shift();
    if (rate <= 0 || random() >= rate) return undefined;
    return FAULT_KINDS[Math.floor(random() * FAULT_KINDS.length)];
  }

  async function handle(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = (incoming.url ?? '').split('?')[0];
    const body = await readBody(incoming);
    const isApi = path.startsWith('/api/');
    const fault = isApi ? pickFault(path) : undefined;
    if (fault) counts[fault] += 1;
    if (isApi) requests.push({ path, fault: fault ?? 'none' });
    const reachServer = async () => {
      if (isApi) forwardedByPath.set(path, (forwardedByPath.get(path) ?? 0) + 1);
      return forward(target, incoming, body);
    };

    switch (fault) {
      case undefined:
        return send(response, await reachServer());
      case 'dropBefore':
        incoming.socket.destroy();
        return;
      case 'http500Text':
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' });
        response.end('Internal Server Error');
        return;
      case 'delay': {
        const wait = shortest + Math.floor(random() * (longest - shortest + 1));
        await new Promise((resolve) => setTimeout(resolve, wait));
        return send(response, await reachServer());
      }
      default:
        break;
    }
    // The faults after the server did the work.
    const upstream = await reachServer();
    switch (fault) {
      case 'dropAfter':
        incoming.socket.destroy();
        return;
      case 'http500Json':
        return send(
          response,
          { ...upstream, status: 500, headers: { ...upstream.headers, 'content-type': 'application/json; charset=utf-8' } },
          Buffer.from(JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'upstream failed' })),
        );
      case 'notJson':
        return send(
          response,
          { ...upstream, status: 502, headers: { ...upstream.headers, 'content-type': 'text/html; charset=utf-8' } },
          Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'),
        );
      case 'badEnc':
        return send(response, upstream, withBrokenEnc(upstream.body));
      case 'cutBody': {
        const headers: Record<string, string | string[] | undefined> = { ...upstream.headers, 'content-length': String(upstream.body.length) };
        delete headers['transfer-encoding'];
        delete headers['content-encoding'];
        response.writeHead(upstream.status, headers);
        response.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)));
        // The rest never comes: the connection ends short of its announced length.
        setTimeout(() => incoming.socket.destroy(), 50);
        return;
      }
    }
  }

  const server: Server = createServer((incoming, response) => {
    handle(incoming, response).catch(() => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    seed: options.seed,
    setRate: (next) => {
      rate = next;
    },
    plan: (path, kinds) => {
      planned.set(path, [...(planned.get(path) ?? []), ...kinds]);
    },
    calm: () => {
      rate = 0;
      planned.clear();
    },
    injected: () => ({ ...counts, total: Object.values(counts).reduce((sum, count) => sum + count, 0) }),
    history: () => [...requests],
    forwarded: (path) => forwardedByPath.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
