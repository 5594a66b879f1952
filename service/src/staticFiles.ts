// Serves the app's web build. A single-page app: addresses that name no file (the app's own routes)
// get index.html; anything that looks like a file and is not there is a 404.
//
// A build may hold compressed copies beside its files (`<file>.br`, `<file>.gz`, written by
// scripts/compress-web.ts at build time); a client that accepts one gets it, as long as it is no
// older than the file itself.
import negotiate from '@fastify/accept-negotiator';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticFile {
  file: string;
  size: number;
  type: string;
  /** Modification time of the file, in ms. */
  mtimeMs: number;
}

/** Compressed copies a build may hold, by Content-Encoding, best first. */
const ENCODINGS = { br: '.br', gzip: '.gz' } as const;
type Encoding = keyof typeof ENCODINGS;

export interface EncodedFile {
  /** What to send: the file itself, or its compressed copy. */
  file: StaticFile;
  /** The Content-Encoding of what is sent; undefined for the file itself. */
  encoding?: Encoding;
  /** Whether the build holds a compressed copy, so that the reply depends on Accept-Encoding. */
  hasCopies: boolean;
}

/**
 * The file of the build that `pathname` (still URL-encoded) names, or null. Never a file outside
 * `root` (also not through a symbolic link), never a dotfile, and a folder only through its index.html.
 */
export async function findStaticFile(root: string, pathname: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return fileInside(base, file, true);
}

/** `file` when it is a file whose real location is inside `base`; a folder gives its index.html when allowed. */
async function fileInside(base: string, file: string, folderIndex: boolean): Promise<StaticFile | null> {
  try {
    let info = await stat(file);
    if (info.isDirectory() && folderIndex) {
      file = path.join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return null;
    // The name may stay inside the root while a link on the way leads out of it.
    const [realRoot, realFile] = await Promise.all([realpath(base), realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    return {
      file: realFile,
      size: info.size,
      type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return null;
  }
}

/**
 * What to send of `file` to a client whose Accept-Encoding is `accepted`: the compressed copy it
 * prefers among those the build holds (no older than the file), else the file itself.
 */
export async function chooseEncoding(
  root: string,
  file: StaticFile,
  accepted: string | undefined,
): Promise<EncodedFile> {
  const copies = new Map<Encoding, StaticFile>();
  for (const [encoding, suffix] of Object.entries(ENCODINGS) as [Encoding, string][]) {
    const copy = await fileInside(root, file.file + suffix, false);
    if (copy && copy.mtimeMs >= file.mtimeMs) copies.set(encoding, { ...copy, type: file.type });
  }
  const hasCopies = copies.size > 0;
  const encoding = hasCopies && accepted ? negotiate(accepted, [...copies.keys()]) : null;
  if (!encoding) return { file, hasCopies };
  return { file: copies.get(encoding)!, encoding, hasCopies };
}

/** Whether an unknown address is one of the app's routes rather than a missing file. */
export function isAppRoute(pathname: string): boolean {
  return !path.posix.basename(pathname).includes('.');
}

export function openStaticFile(file: StaticFile) {
  return createReadStream(file.file);
}
