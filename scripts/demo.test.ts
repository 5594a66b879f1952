/*
 * Runs the demo as separate processes and checks it from outside, by the text it prints and by
 * requests to the address found in that text. The first test starts it through `startDemo` and
 * leaves the handle in `demo`, so that `afterEach` stops it even when an assertion fails. The
 * other two tests spawn their own shells and clean up in their own `finally` blocks. Polling with
 * `waitFor` stands in for `startDemo` where a shell sits between the test and the demo.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { CONTROL_HEADER } from '../service/src/routes/controls';
import { ENDPOINT_PATH } from '../src/core/contract';

const ROOT = path.resolve(__dirname, '..');

/** Starts the demo on a free port and resolves with everything it printed once it is listening. */
function startDemo(args: string[]): Promise<{ child: ChildProcess; output: string }> {
  // One process (no npx or tsx launcher in between), so that stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Whichever comes first settles the promise. The exit handler stays attached after a successful
  // start, but its reject then has no effect, so stopping the demo later raises no error.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The whole text so far is searched, since a chunk may end in the middle of a word. The
      // caller gets the string as it stands now; anything printed later is not in it.
      if (output.includes('Ctrl+C')) resolve({ child, output });
    });
    // Errors join the same text, so a demo that ends early is reported with its cause.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`demo ended (${code}):\n${output}`)));
  });
}

async function post(origin: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await (await fetch(`${origin}${ENDPOINT_PATH}`, { method: 'POST', body: form })).json()) as Record<
    string,
    unknown
  >;
}

describe('the demo', () => {
  let demo: { child: ChildProcess; output: string } | undefined;
  afterEach(async () => {
    const child = demo?.child;
    // Cleared first, so that a later test which starts no demo does not find this child again.
    demo = undefined;
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  });

  it('prints the address it really serves and the codes the registration screen asks for, by their names there', async () => {
    // Port 0: the system picks one, so only the service itself knows which.
    demo = await startDemo(['--port', '0', '--quiet', '--web', path.join(ROOT, 'no-such-build')]);
    const address = /open (http:\/\/127\.0\.0\.1:(\d+))\/ in a phone-sized window/.exec(demo.output);
    expect(address).not.toBeNull();
    const origin = address![1];
    // Port 0 was asked for, so a printed 0 would be the request repeated and not the port in use.
    expect(Number(address![2])).toBeGreaterThan(0);
    expect((await fetch(`${origin}/`)).status).toBe(200);

    const username = /^ {2}Username: (\S+) {3}\(the holder's employee code\)$/m.exec(demo.output);
    const password = /^ {2}Password: (\S+) {3}\(the holder's register code/m.exec(demo.output);
    expect(username && password).toBeTruthy();
    const signIn = (epcode: string, registercode: string) =>
      post(origin, {
        task: 'checkRegister',
        epcode,
        registercode,
        deviceid: 'demo-test',
        devicetype: '2',
        devicedesc: '',
      });
    expect((await signIn(username![1], password![1])).result).toBe(1);

    // The second holder's codes, printed the same way, sign in to a permit that has expired.
    const expired = /whose permit has expired[^\n]*\n {2}Username: (\S+) .*\n {2}Password: (\S+) /.exec(demo.output);
    expect(expired).not.toBeNull();
    const second = await signIn(expired![1], expired![2]);
    expect(second.result).toBe(1);
    const card = await post(origin, { task: 'getWPCard', sessionkey: String(second.sessionkey) });
    // Dates written yyyy-mm-dd sort as text in date order: '2024-09-30' < '2024-10-01'. A missing
    // date becomes 'undefined', which sorts after the digits and fails the check.
    expect(String(card.expiredate) < new Date().toISOString().slice(0, 10)).toBe(true);
    expect(demo.output).toContain('in Asia/Bangkok time');

    // The switches the note points to answer on that address.
    const control = await fetch(`${origin}/__control/setDelay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: '[0]',
    });
    expect(control.status).toBe(200);
  }, 60_000);

  it('says a port already in use before it builds anything, and how to choose another', async () => {
    const taken = net.createServer();
    // This server holds the port until the `finally` block, so the script is sure to find it in
    // use.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const child = spawn('bash', ['scripts/demo.sh'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(output).toContain('PORT=9000 npm run demo');
      // The build never started.
      expect(output).not.toMatch(/Export|Bundl|EADDRINUSE/);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 60_000);

  it('ends the service when the process that started it is ended by its id', async () => {
    // As `npm run demo` starts it: a shell in between that waits for the demo.
    const starter = spawn(
      'sh',
      ['-c', 'node --import tsx scripts/demo.ts --port 0 --quiet --web no-such-build & echo "pid $!"; wait'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    starter.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    starter.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Stays 0 until the demo's id is read; the cleanup tests for that, because signalling process
    // 0 would reach the test's own process group.
    let demoPid = 0;
    try {
      await waitFor(
        () => output.includes('Ctrl+C'),
        30_000,
        () => output,
      );
      demoPid = Number(/^pid (\d+)$/m.exec(output)![1]);
      const origin = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)![1];
      expect((await fetch(`${origin}/`)).status).toBe(200);

      // Only the shell is signalled, so the demo has to notice by itself that its starter is gone.
      starter.kill('SIGTERM');
      await waitFor(
        () => !isRunning(demoPid),
        10_000,
        () => output,
      );
      await expect(fetch(`${origin}/`)).rejects.toThrow();
    } finally {
      if (demoPid && isRunning(demoPid)) process.kill(demoPid, 'SIGKILL');
      if (starter.exitCode === null) starter.kill('SIGKILL');
    }
  }, 60_000);
});

/**
 * Signal 0 delivers nothing; it only asks whether the process can be signalled, and throws when it
 * no longer exists.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks first and sleeps 50 ms after each miss, so a condition that already holds returns at
 * once. `what` is a function so that the error shows the output at the time of failure, not at the
 * call.
 */
async function waitFor(check: () => boolean, timeoutMs: number, what: () => string): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out; output so far:\n${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
