import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The text of every script of a web build. */
function bundleText(dir: string): string {
  const scripts = path.join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

interface Build {
  suffix: string;
  origin: string;
  dir: string;
}

describe('the web build script', () => {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'quorvale-builds-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Values of this run only, so that no earlier build on this machine can have left them in the
  // bundler's cache: a build that reuses cached code shows the other build's values.
  const tag = Date.now().toString(36).slice(-4);
  const builds: Build[] = ['a', 'b'].map((which, i) => ({
    suffix: `|${tag[i]}${which}`,
    origin: `https://service-${which}-${tag}.example`,
    dir: path.join(scratch, which),
  }));

  it('gives each of two builds in a row the check suffix and service origin of its own environment', async () => {
    for (const build of builds) {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        EXPO_PUBLIC_QR_CHECK_SUFFIX: build.suffix,
        EXPO_PUBLIC_SERVICE_ORIGIN: build.origin,
        WEB_BUILD_DIR: build.dir,
      };
      delete env.WEB_SERVICE_ORIGIN;
      await run('bash', ['scripts/build-web.sh'], { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 });
    }
    // Which values each bundle carries (the bundles are too large to show on a failure).
    const carried = builds.map((build) => {
      const text = bundleText(build.dir);
      return builds.map((b) => ({ suffix: text.includes(JSON.stringify(b.suffix)), origin: text.includes(b.origin) }));
    });
    expect(carried).toEqual([
      [
        { suffix: true, origin: true },
        { suffix: false, origin: false },
      ],
      [
        { suffix: false, origin: false },
        { suffix: true, origin: true },
      ],
    ]);
  }, 300_000);
});
