// Memory of the reference service under load: its resident set size before and after a run of
// mixed requests, and after a run of registrations. Prints figures; it checks nothing.
//
//   npx tsx service/scripts/bench-memory.ts [--requests 200000] [--registrations 20000]
//       [--concurrency 32] [--test-controls] [--server service/src/server.ts]
//
// The service runs in a child process of its own on a loopback port; all load goes to it only,
// and the whole run stops after five minutes whatever is left.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { form, run, sender, type RunResult, type Send } from './loadRun';
import { ENDPOINT_PATH } from '../../src/core/contract';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEADLINE_MS = 5 * 60_000;

interface Options {
  requests: number;
  registrations: number;
  concurrency: number;
  testControls: boolean;
  server: string;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    requests: 200_000,
    registrations: 20_000,
    concurrency: 32,
    testControls: false,
    server: path.join(REPO_ROOT, 'service', 'src', 'server.ts'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const count = (max: number) => {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${arg} takes a whole number up to ${max}`);
      return n;
    };
    if (arg === '--requests') options.requests = count(1_000_000);
    else if (arg === '--registrations') options.registrations = count(100_000);
    else if (arg === '--concurrency') options.concurrency = Math.max(1, count(256));
    else if (arg === '--test-controls') options.testControls = true;
    else if (arg === '--server') options.server = path.resolve(argv[++i] ?? '');
    else throw new Error(`Unknown argument ${arg}`);
  }
  return options;
}

interface Service {
  child: ChildProcess;
  origin: string;
  epcode: string;
  registercode: string;
}

function startService(options: Options): Promise<Service> {
  const args = ['--import', 'tsx', options.server, '--port', '0', '--quiet'];
  if (options.testControls) args.push('--test-controls');
  // Node itself, not the tsx launcher, so that the child's pid is the service's own process.
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /on (http:\/\/\S+) — demo employee code: (\S+) register code: (\S+)/.exec(out);
      if (m) resolve({ child, origin: m[1], epcode: m[2], registercode: m[3] });
    });
  });
}

/** Resident set size of a process in MiB, from the kernel's own account. */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]);
  return kib / 1024;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const deadline = Date.now() + DEADLINE_MS;
  const service = await startService(options);
  const pid = service.child.pid!;
  const endpoint = `${service.origin}${ENDPOINT_PATH}`;
  const post =
    (fields: [string, string][]): Send =>
    () =>
      fetch(endpoint, { method: 'POST', body: form(fields) });
  const get =
    (address: string): Send =>
    () =>
      fetch(`${service.origin}${address}`);
  try {
    const registration: [string, string][] = [
      ['task', 'checkRegister'],
      ['epcode', service.epcode],
      ['registercode', service.registercode],
      ['deviceid', 'bench-device'],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ];
    const key = ((await (await post(registration)()).json()) as { sessionkey: string }).sessionkey;
    const big = 'x'.repeat(200 * 1024);
    // What phones send, with now and then a request the service must refuse.
    const mix: ((i: number) => Send)[] = [
      () => post([['task', 'getSuggestion']]),
      () =>
        post([
          ['task', 'checkOnline'],
          ['sessionkey', key],
        ]),
      () =>
        post([
          ['task', 'getWPCard'],
          ['sessionkey', key],
        ]),
      (i) =>
        post([
          ['task', 'getMessage'],
          ['sessionkey', key],
          ['page', String((i % 5) + 1)],
        ]),
      () =>
        post([
          ['task', 'checkResume'],
          ['sessionkey', key],
          ['deviceid', 'bench-device'],
        ]),
      (i) =>
        post([
          ['task', 'getWPCard'],
          ['sessionkey', `unknown-${i}`],
        ]),
      // Guesses for an employee code that does not exist: they soon count against this address only.
      (i) =>
        post([
          ['task', 'checkRegister'],
          ['epcode', '9999999'],
          ['registercode', String(i % 1_000_000).padStart(6, '0')],
          ['deviceid', `guess-${i}`],
          ['devicetype', '2'],
          ['devicedesc', ''],
        ]),
      () => get('/KT-WEB/mobileagreement.html'),
      () => get('/KT-WEB/images/photo.jpg'),
    ];
    const oversized = () =>
      post([['task', 'getSuggestion'], ...Array.from({ length: 8 }, (_, n): [string, string] => [`f${n}`, big])]);
    const mixed = (i: number): Send => (i % 200 === 199 ? oversized() : mix[i % mix.length](i));

    const print = (line: string) => console.log(line);
    const describe = (result: RunResult) =>
      `${result.sent} in ${result.seconds.toFixed(1)} s (${Math.round(result.sent / result.seconds)}/s; ` +
      [...result.byStatus].map(([status, n]) => `${status}: ${n}`).join(', ') +
      (result.stoppedEarly ? '; stopped at the time limit' : '') +
      ')';

    print(`service ${path.relative(REPO_ROOT, options.server)}${options.testControls ? ' with test controls' : ''}`);
    print(`RSS at start:                       ${rssMiB(pid).toFixed(1)} MiB`);
    const first = await run(options.requests, options.concurrency, mixed, deadline);
    print(`RSS after ${options.requests} mixed requests: ${rssMiB(pid).toFixed(1)} MiB   ${describe(first)}`);
    // From another loopback address: the guesses above have this one waiting out its limit.
    const registerFromElsewhere = await sender(service.origin, registration, '127.0.0.2', options.concurrency);
    const second = await run(options.registrations, options.concurrency, () => registerFromElsewhere, deadline);
    print(`RSS after ${options.registrations} registrations:  ${rssMiB(pid).toFixed(1)} MiB   ${describe(second)}`);
  } finally {
    service.child.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
