// The web build's compressed copies, written once when the build is made: brotli at its highest
// quality and gzip −9 beside every file worth it (`index-….js.br`, `index-….js.gz`). The static
// server sends them as they are, so no request pays for compressing.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import {
  type Encoding,
  PRECOMPRESSED_SUFFIX,
  compressionOptions,
  worthCompressing,
} from './compression';

const compressors: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    promisify(zlib.brotliCompress)(raw, compressionOptions('br', 'smallest', raw.length)),
  gzip: (raw) => promisify(zlib.gzip)(raw, compressionOptions('gzip', 'smallest', raw.length)),
};

function filesBelow(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes the compressed copies of the files below `dir`; the copies run side by side. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = filesBelow(dir).filter((file) => worthCompressing(file, fs.statSync(file).size));
  await Promise.all(
    files.flatMap((file) => {
      const raw = fs.readFileSync(file);
      return (Object.keys(compressors) as Encoding[]).map(async (encoding) => {
        fs.writeFileSync(
          `${file}${PRECOMPRESSED_SUFFIX[encoding]}`,
          await compressors[encoding](raw),
        );
      });
    }),
  );
}
