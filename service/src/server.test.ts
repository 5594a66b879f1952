/*
 * Checks the command line in two ways. One test runs server.ts as a child process, reads the
 * address and the codes from its first output line, and uses them in a real request. The others
 * call parseArgs directly, which works because importing the module does not start a service.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { parseArgs } from './server';
import { TASKS } from '../../src/core/contract';
import { postTask } from '../../test/support/serviceRequests';

const ROOT = path.resolve(__dirname, '..', '..');

describe('command line', () => {
  it('prints its address and the demo codes on one line, then serves at that address until stopped', async () => {
    // Port 0 lets the system pick a free port, so the test has to learn the real one from the
    // printed line.
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'service/src/server.ts', '--port', '0', '--quiet'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Output may arrive in pieces, so it is collected until a line break shows that the first
        // line is complete.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
        // The limit of 15 seconds is below the test's own 20, so a silent child is reported
        // together with the output it gave.
        setTimeout(() => reject(new Error(`no start-up line: ${out}`)), 15_000).unref();
      });
      const match =
        /^Quorvale reference service on (http:\/\/127\.0\.0\.1:\d+) — demo employee code: (\S+) register code: (\S+)$/.exec(
          line,
        );
      expect(match).not.toBeNull();
      const [, origin, epcode, registercode] = match!;
      const reply = await postTask(origin, [
        ['task', TASKS.checkRegister],
        ['epcode', epcode],
        ['registercode', registercode],
      ]);
      expect(reply.json?.result).toBe(1);
    } finally {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }, 20_000);
});

describe('arguments', () => {
  it.each<[string[], object]>([
    [[], { port: 8080 }],
    [
      ['--port', '0', '--public-origin', 'http://10.0.2.2:8080', '--test-controls'],
      { port: 0, publicOrigin: 'http://10.0.2.2:8080', testControls: true },
    ],
    [
      ['--zone', 'UTC', '--max-code-age', '30', '--clock-tolerance', '7.5'],
      { port: 8080, zone: 'UTC', maxCodeAgeSeconds: 30, clockToleranceSeconds: 7.5 },
    ],
  ])('%j gives %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  // Each inner array is spread into arguments, which ...argv gathers again. In the second row
  // --quiet must not be taken as the value of --public-origin.
  it.each([
    ['--public-origin'],
    ['--public-origin', '--quiet'],
    ['--port', '70000'],
    ['--origin', 'x'],
    ['--zone'],
    ['--max-code-age', 'soon'],
    ['--clock-tolerance', '-5'],
  ])('refuses %j', (...argv) => {
    expect(() => parseArgs(argv)).toThrow(/Usage/);
  });
});
