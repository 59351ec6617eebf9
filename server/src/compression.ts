// Compressed answers for the static files (the web build, the games) and the server's own pages. Each file
// version is compressed once, off the event loop, and kept; until its copy is ready a file goes out as it is.
import { createHash } from 'node:crypto';
import { readFile, ReadStream, statSync, type Stats } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Text formats; pictures, sounds and woff fonts are compressed already. */
const COMPRESSIBLE_FILES = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.ttf', '.otf', '.ico', '.wasm']);
/** Files above this are sent as they are rather than held in memory twice over. */
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;
/** What the kept copies may take in all; past it, new versions go out uncompressed. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST_FILE_BYTES = 512;

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };
const GZIP = { level: 9 };

/** The encoding to answer with: brotli, else gzip, when the request accepts it (a q of 0 refuses). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: Encoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

export function isCompressibleFile(path: string): boolean {
  return COMPRESSIBLE_FILES.has(extname(path).toLowerCase());
}

interface Copies {
  br?: Buffer;
  gzip?: Buffer;
}

/** What a file's metadata said when its content was read: any change (ctime too, which no copy tool keeps) reads it again. */
interface Version {
  stamp: string;
  /** The content's hash, once read; the copies are kept under it. */
  hash?: string;
}

const stampOf = (stat: Stats): string => [stat.ino, stat.size, stat.mtimeMs, stat.ctimeMs].join(':');

/**
 * Compressed copies of file contents, keyed by the content's hash, with the version of each path that was
 * read. A file rewritten with the same size and modification time (as `cp -p`, `rsync -t` or `tar` leave it)
 * still has a new change time, so it is read again and never answered with the old content's copy. One set
 * serves every server in the process, so the test servers that start one after another compress the build once.
 */
export class CompressedFiles {
  private readonly versions = new Map<string, Version>();
  private readonly copies = new Map<string, Copies>();
  private bytes = 0;

  /** The copy in this encoding when it is ready; otherwise undefined, and the copies are begun. */
  get(path: string, encoding: Encoding): Buffer | undefined {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return undefined;
    }
    const stamp = stampOf(stat);
    const version = this.versions.get(path);
    if (version && version.stamp === stamp) return version.hash === undefined ? undefined : this.copies.get(version.hash)?.[encoding];
    if (stat.size < SMALLEST_FILE_BYTES || stat.size > LARGEST_FILE_BYTES || this.bytes + stat.size > CACHE_LIMIT_BYTES) {
      this.versions.delete(path);
      return undefined;
    }
    this.begin(path, { stamp }, version?.hash);
    return undefined;
  }

  /** Starts the copies of a file now, so its first requests already find them. */
  warm(path: string): void {
    if (isCompressibleFile(path)) this.get(path, 'br');
  }

  private begin(path: string, version: Version, oldHash: string | undefined): void {
    this.versions.set(path, version);
    readFile(path, (readError, content) => {
      if (readError || this.versions.get(path) !== version) return;
      const hash = createHash('sha256').update(content).digest('hex');
      version.hash = hash;
      if (oldHash !== undefined && oldHash !== hash) this.forgetUnused(oldHash);
      if (this.copies.has(hash)) return;
      const entry: Copies = {};
      this.copies.set(hash, entry);
      const keep = (encoding: Encoding) => (error: Error | null, copy: Buffer) => {
        if (error) return;
        entry[encoding] = copy;
        this.bytes += copy.length;
      };
      brotliCompress(content, BROTLI, keep('br'));
      gzip(content, GZIP, keep('gzip'));
    });
  }

  /** Drops the copies of a content no path holds any more. */
  private forgetUnused(hash: string): void {
    for (const version of this.versions.values()) if (version.hash === hash) return;
    const entry = this.copies.get(hash);
    if (!entry) return;
    this.copies.delete(hash);
    this.bytes -= (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0);
  }
}

export const compressedFiles = new CompressedFiles();

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary : '';
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(names)) reply.header('vary', names ? `${names}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Answers the files the static file server sends with their compressed copy where the request accepts one.
 * Only whole files (200, no range) of text formats; every such answer says it varies with Accept-Encoding.
 */
export function addStaticCompression(app: FastifyInstance, files: CompressedFiles): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!(payload instanceof ReadStream) || typeof payload.path !== 'string' || !isCompressibleFile(payload.path)) return payload;
    if (reply.statusCode !== 200 || reply.hasHeader('content-range') || reply.hasHeader('content-encoding')) return payload;
    addVary(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const copy = encoding ? files.get(payload.path, encoding) : undefined;
    if (!encoding || !copy) return payload;
    payload.destroy();
    // The file's tag stays: it is a weak one, which any encoding of the same content may carry, so a
    // revalidation still gets its 304.
    reply.header('content-encoding', encoding);
    reply.header('content-length', copy.length);
    return copy;
  });
}

/** A fixed body with its compressed copies, made once when the server starts (the server's own small pages). */
export interface PrecompressedBody {
  plain: string;
  br: Buffer;
  gzip: Buffer;
}

export function precompress(plain: string): PrecompressedBody {
  const bytes = Buffer.from(plain, 'utf8');
  return { plain, br: brotliCompressSync(bytes, BROTLI), gzip: gzipSync(bytes, GZIP) };
}

/** Sends a fixed body in the encoding the request accepts. */
export function sendPrecompressed(request: FastifyRequest, reply: FastifyReply, body: PrecompressedBody): FastifyReply {
  addVary(reply);
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(body.plain);
  return reply.header('content-encoding', encoding).send(body[encoding]);
}
