// For component tests: the reference service in a child process on a loopback port of its own,
// driven through its HTTP test controls. A child process because the component test runtime
// cannot load the service's server libraries (ES-module-only dependencies), and it keeps the
// service's sockets out of the test's fake and real timers alike.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

import type { ServiceControls } from '../../../service/src/controls';

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

const CHILD_SCRIPT = `
const { startService } = require(${JSON.stringify(path.join(REPO_ROOT, 'service', 'src', 'app.ts'))});
startService({ quiet: true, testControls: true }).then((service) => {
  process.stdout.write(JSON.stringify({ origin: service.origin, demo: service.demo }) + '\\n');
  process.stdin.resume();
  process.stdin.on('end', () => service.close().then(() => process.exit(0)));
}, (error) => {
  process.stderr.write(String(error && error.stack || error));
  process.exit(1);
});
`;

// The test controls go through Node's own fetch (the global of the main context), whatever the
// component test runtime has put in place of the global one.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export interface ServiceProcess {
  origin: string;
  demo: { epcode: string; registercode: string; wpno: string };
  controls: Async<ServiceControls>;
  close(): Promise<void>;
}

async function callControl(origin: string, name: string, args: unknown[]): Promise<unknown> {
  const response = await nodeFetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  const body = (await response.json()) as unknown;
  if (response.status !== 200) throw new Error(`control ${name} failed: ${JSON.stringify(body)}`);
  return body;
}

export function startServiceProcess(): Promise<ServiceProcess> {
  const child: ChildProcessWithoutNullStreams = spawn(TSX, ['-e', CHILD_SCRIPT], {
    cwd: REPO_ROOT,
    env: { ...process.env, QV_TEST_CONTROLS: '1' },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${err}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.indexOf('\n');
      if (line < 0) return;
      const { origin, demo } = JSON.parse(out.slice(0, line)) as Pick<ServiceProcess, 'origin' | 'demo'>;
      const controls = new Proxy({} as Async<ServiceControls>, {
        get: (_target, name: string) =>
          name === 'requests'
            ? async () => callControlGet(origin, 'requests')
            : (...args: unknown[]) => callControl(origin, name, args),
      });
      resolve({
        origin,
        demo,
        controls,
        async close() {
          child.stdin.end();
          const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
          await exited;
          clearTimeout(timer);
        },
      });
    });
  });
}

async function callControlGet(origin: string, name: string): Promise<unknown> {
  const response = await nodeFetch(`${origin}/__control/${name}`);
  return response.json();
}
