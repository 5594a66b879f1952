// For component tests: the reference service in a child process on a loopback port of its own,
// driven through its test controls over the child's message channel (so the request log comes
// back unmasked, as only the service's owner sees it). A child process because the component
// test runtime cannot load the service's server libraries (ES-module-only dependencies), and it
// keeps the service's sockets out of the test's fake and real timers alike.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { ServiceControls } from '../../service/src/controls';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

const CHILD_SCRIPT = `
const { startService } = require(${JSON.stringify(path.join(REPO_ROOT, 'service', 'src', 'app.ts'))});
startService({ quiet: true, testControls: true }).then((service) => {
  process.on('message', ({ id, name, args }) => {
    try {
      const value = service.controls[name](...args);
      process.send({ id, value: value === undefined ? null : value });
    } catch (error) {
      process.send({ id, error: String(error && error.message || error) });
    }
  });
  process.stdout.write(JSON.stringify({ origin: service.origin, demo: service.demo }) + '\\n');
  process.stdin.resume();
  process.stdin.on('end', () => service.close().then(() => process.exit(0)));
}, (error) => {
  process.stderr.write(String(error && error.stack || error));
  process.exit(1);
});
`;

type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export interface ServiceProcess {
  origin: string;
  demo: { epcode: string; registercode: string; wpno: string };
  controls: Async<ServiceControls>;
  close(): Promise<void>;
}

interface ControlAnswer {
  id: number;
  value?: unknown;
  error?: string;
}

/** Calls of the child's controls, each answered by a message with its id. */
function controlChannel(child: ChildProcess): (name: string, args: unknown[]) => Promise<unknown> {
  let nextId = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  child.on('message', (message: ControlAnswer) => {
    const call = pending.get(message.id);
    if (!call) return;
    pending.delete(message.id);
    if (message.error !== undefined) call.reject(new Error(`control failed: ${message.error}`));
    else call.resolve(message.value);
  });
  child.once('exit', () => {
    for (const call of pending.values()) call.reject(new Error('the service process has ended'));
    pending.clear();
  });
  return (name, args) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, {
        resolve: (value) => resolve(value === null ? { ok: true } : value),
        reject: (error) => reject(new Error(`${name}: ${error.message}`)),
      });
      child.send({ id, name, args });
    });
}

export function startServiceProcess(): Promise<ServiceProcess> {
  const child = spawn(TSX, ['-e', CHILD_SCRIPT], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe', 'ipc'],
  });
  const callControl = controlChannel(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${err}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.indexOf('\n');
      if (line < 0) return;
      const { origin, demo } = JSON.parse(out.slice(0, line)) as Pick<ServiceProcess, 'origin' | 'demo'>;
      const controls = new Proxy({} as Async<ServiceControls>, {
        get:
          (_target, name: string) =>
          (...args: unknown[]) =>
            callControl(name, args),
      });
      resolve({
        origin,
        demo,
        controls,
        async close() {
          child.stdin!.end();
          const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
          await exited;
          clearTimeout(timer);
        },
      });
    });
  });
}
