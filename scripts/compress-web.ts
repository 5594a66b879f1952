// Writes compressed copies beside the web build's text files (`<file>.br` and `<file>.gz`), which
// the reference service sends to a browser that accepts them. Run by scripts/build-web.sh:
//
//   npx tsx scripts/compress-web.ts [dist/web]
//
// A copy is kept only when it is smaller than the file; small files are left alone.
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest']);
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COPIES: [suffix: string, compress: (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION })],
];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Compresses the build in `root`; returns the bytes before and after, for the files compressed. */
export async function compressBuild(root: string): Promise<{ files: number; before: number; after: number }> {
  const files = (await filesUnder(root)).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  let before = 0;
  let after = 0;
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      for (const [suffix] of COPIES) await unlink(file + suffix).catch(() => undefined);
      if (data.length < SMALLEST) return;
      for (const [suffix, compress] of COPIES) {
        const packed = await compress(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + suffix, packed);
        if (suffix === '.br') {
          before += data.length;
          after += packed.length;
          count += 1;
        }
      }
    }),
  );
  return { files: count, before, after };
}

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist/web');
  if (!(await stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
  const { files, before, after } = await compressBuild(root);
  const kib = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(
    `Compressed ${files} files of ${path.relative(process.cwd(), root) || '.'}: ${kib(before)} -> ${kib(after)} (brotli)`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
