// Memory of the reference service under load: its resident set size before and after a run of
// mixed requests, after a run of registrations, and around two runs of pipelining clients (the web
// bundle asked for again and again on connections that then close; pictures asked for on
// connections that never read), with its open files. Prints figures; it checks nothing.
//
//   npx tsx service/scripts/bench-memory.ts [--requests 200000] [--registrations 20000]
//       [--concurrency 32] [--pipelined 300] [--pipelining-clients 8] [--test-controls]
//       [--server service/src/server.ts]
//
// The service runs in a child process of its own on a loopback port; all load goes to it only,
// and the whole run stops after five minutes whatever is left.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { form, run, sender, type RunResult, type Send } from './loadRun';
import { ENDPOINT_PATH } from '../../src/core/contract';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEADLINE_MS = 5 * 60_000;

interface Options {
  requests: number;
  registrations: number;
  concurrency: number;
  /** Requests each pipelining client sends at once. */
  pipelined: number;
  pipeliningClients: number;
  testControls: boolean;
  server: string;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    requests: 200_000,
    registrations: 20_000,
    concurrency: 32,
    pipelined: 300,
    pipeliningClients: 8,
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
    else if (arg === '--pipelined') options.pipelined = count(100_000);
    else if (arg === '--pipelining-clients') options.pipeliningClients = count(256);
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

/** Open files of a process. */
function openFiles(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface PipelineResult {
  /** Connections the service closed before the client did. */
  closedByService: number;
  bytesRead: number;
}

/**
 * `clients` connections, each sending `count` GETs of `address` at once; each reads its replies
 * only when `reading`, and is closed by the client after `holdMs` (when the service has not).
 */
async function pipelining(
  origin: string,
  address: string,
  clients: number,
  count: number,
  reading: boolean,
  holdMs: number,
): Promise<PipelineResult> {
  const { hostname, port } = new URL(origin);
  const result: PipelineResult = { closedByService: 0, bytesRead: 0 };
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const socket = net.connect(Number(port), hostname);
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('connect', resolve));
      if (reading) socket.resume();
      else socket.pause();
      socket.write(
        `GET ${address} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: br, gzip\r\n\r\n`.repeat(count),
      );
      let closedByService = false;
      const closed = () => {
        closedByService = true;
      };
      socket.once('end', closed);
      socket.once('close', closed);
      await sleep(holdMs);
      // A paused socket notices that the service closed it only once it reads again.
      const before = socket.bytesRead;
      socket.resume();
      await sleep(200);
      result.bytesRead -= socket.bytesRead - before;
      result.bytesRead += socket.bytesRead;
      if (closedByService) result.closedByService += 1;
      socket.destroy();
    }),
  );
  return result;
}

/** The largest script of the web build that the service serves, if it serves one. */
async function largestBundle(origin: string): Promise<string | undefined> {
  const page = await (await fetch(`${origin}/`)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  let largest: [string, number] | undefined;
  for (const script of scripts) {
    const size = (await (await fetch(origin + script)).arrayBuffer()).byteLength;
    if (!largest || size > largest[1]) largest = [script, size];
  }
  return largest?.[0];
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

    const files = () => `${openFiles(pid)} open files`;
    const settle = () => sleep(1000);
    const { pipelined, pipeliningClients: clients } = options;
    const bundle = await largestBundle(service.origin);
    if (bundle === undefined) {
      print('pipelined bundles: skipped, the service serves no web build (npm run build:web)');
    } else {
      print(`before the pipelined bundles:       ${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
      // Past the number of replies a connection may queue, and within it.
      for (const count of [pipelined, 30]) {
        const held = sleep(400).then(() => `${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
        const run = await pipelining(service.origin, bundle, clients, count, false, 500);
        print(
          `${clients} clients x ${count} pipelined ${path.basename(bundle)}, closed unread: ` +
            `${await held} while held; ` +
            `${run.closedByService} connections closed by the service first, ${(run.bytesRead / 1048576).toFixed(1)} MiB read`,
        );
        await settle();
        print(`a second after they closed:         ${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
      }
    }
    print(`before the pipelined pictures:      ${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
    const heldPictures = sleep(500).then(() => `${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
    const pictures = await pipelining(service.origin, '/KT-WEB/images/photo.jpg', clients, pipelined * 10, false, 3000);
    print(
      `${clients} clients x ${pipelined * 10} pipelined photo.jpg, never read: ${await heldPictures} while held; ` +
        `${pictures.closedByService} of ${clients} connections closed by the service`,
    );
    await settle();
    print(`a second after they went:           ${rssMiB(pid).toFixed(1)} MiB, ${files()}`);
    const reading = await pipelining(service.origin, '/KT-WEB/images/photo.jpg', clients, 16, true, 1000);
    print(
      `${clients} clients x 16 pipelined photo.jpg, read: ${(reading.bytesRead / 1048576).toFixed(1)} MiB read, ` +
        `${reading.closedByService} connections closed by the service`,
    );
  } finally {
    service.child.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
