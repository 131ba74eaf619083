import type { FastifyReply } from 'fastify';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under root that a URL path names, or none when it is missing or would leave root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

/** Bundler output carries its content hash in the name, so it never changes under that name. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(basename(file));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Text and fonts shrink well; images are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/**
 * The brotli copy the web build wrote beside a file (at the best quality, once per build), when
 * it is there and not older than the file.
 */
function prebuiltBrotli(file: string, mtimeMs: number): Buffer | null {
  try {
    const copy = `${file}.br`;
    return statSync(copy).mtimeMs >= mtimeMs ? readFileSync(copy) : null;
  } catch {
    return null;
  }
}

/** Compressed copies of served files, made once per file version (the web build is small). */
const compressed = new Map<string, Buffer>();

function compressedCopy(file: string, version: string, encoding: Encoding, mtimeMs: number): Buffer {
  const key = `${encoding}:${file}:${version}`;
  let copy = compressed.get(key);
  if (!copy) {
    const data = readFileSync(file);
    copy =
      encoding === 'br'
        ? (prebuiltBrotli(file, mtimeMs) ??
          brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }))
        : gzipSync(data, { level: 9 });
    if (compressed.size > 500) compressed.clear();
    compressed.set(key, copy);
  }
  return copy;
}

function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Sends a file with a validator (ETag and Last-Modified, answering 304 when the browser has it)
 * and, when the browser takes it, a compressed copy.
 */
export function sendFile(
  reply: FastifyReply,
  file: string,
  extraHeaders: Record<string, string> = {},
): FastifyReply {
  const stat = statSync(file);
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `"${version}"`;
  const ext = extname(file).toLowerCase();
  reply
    .header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString())
    .header('vary', 'accept-encoding');
  for (const [name, value] of Object.entries(extraHeaders)) reply.header(name, value);

  const request = reply.request;
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const fresh =
    ifNoneMatch !== undefined
      ? ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
      : ifModifiedSince !== undefined &&
        Math.floor(stat.mtimeMs / 1000) <= Math.floor(Date.parse(ifModifiedSince) / 1000);
  if (fresh) return reply.code(304).send();

  const encoding =
    COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
  if (encoding) {
    const copy = compressedCopy(file, version, encoding, stat.mtimeMs);
    reply.header('content-encoding', encoding).header('content-length', String(copy.length));
    return reply.send(request.method === 'HEAD' ? '' : copy);
  }
  reply.header('content-length', String(stat.size));
  return reply.send(request.method === 'HEAD' ? '' : createReadStream(file));
}
