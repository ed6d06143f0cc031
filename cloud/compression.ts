// Compressed answers of the local cloud's servers: which files are worth it, which encoding a
// browser takes, and the compressed copy of a body.
import path from 'node:path';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/** Text files worth compressing; pictures and fonts come compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ico', '.ttf']);

export function worthCompressing(file: string, size: number): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= COMPRESS_FROM_BYTES;
}

/** The names of a file's compressed copies made with the build: `<file>.br`, `<file>.gz`. */
export const PRECOMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encoding of the answer from the request's Accept-Encoding: brotli when the browser takes it,
 * else gzip, else none. An encoding with q=0 is refused, as is every one a `*;q=0` leaves out.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/**
 * How hard to compress: `smallest` for the copies made with the build, `kept` for a file compressed
 * on its first request and kept (brotli's highest quality takes seconds on a bundle), `quick` for
 * answers made on every request (the database's).
 */
export type Effort = 'smallest' | 'kept' | 'quick';

const BROTLI_QUALITY: Record<Effort, number> = { smallest: 11, kept: 9, quick: 4 };
const GZIP_LEVEL: Record<Effort, number> = { smallest: 9, kept: 9, quick: 6 };

export function compressionOptions(
  encoding: Encoding,
  effort: Effort,
  size: number,
): zlib.BrotliOptions | zlib.ZlibOptions {
  return encoding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: GZIP_LEVEL[effort] };
}

export function compressBody(raw: Buffer, encoding: Encoding, effort: Effort): Buffer {
  const options = compressionOptions(encoding, effort, raw.length);
  return encoding === 'br' ? zlib.brotliCompressSync(raw, options) : zlib.gzipSync(raw, options);
}
