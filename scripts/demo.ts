// The demo: the reference service with the web build on one origin, its test switches on, and a
// note of what to open and what to type, printed once the service really listens.
// Usage: tsx scripts/demo.ts [--port 8080] [--host 127.0.0.1] [--web dist/web] [--zone Asia/Bangkok] [--quiet]
//        tsx scripts/demo.ts --check-port [--port 8080] [--host 127.0.0.1]: only says whether the
//        port is free (exit status 1 and how to choose another when it is not), before the build.
import net from 'node:net';

import { startService, type DemoHolder, type RunningService } from '../service/src/app';
import { parseArgs, runMain, stopOnSignals } from '../service/src/server';

const CHECK_PORT_FLAG = '--check-port';
/** How often the demo looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 500;

/** What the demo says when its port is taken. */
function portInUseNote(host: string, port: number): string {
  return [
    `Port ${port} on ${host} is already in use (another demo or service may still be running).`,
    `Choose another port: PORT=9000 npm run demo, or npm run demo -- --port 0 for any free one.`,
  ].join('\n');
}

/** Whether a listener could be opened on the port now (port 0 always can). */
function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Ends the service when the process that started the demo goes away (npm run, or the shell in
 * between, ended by its process id): it would otherwise live on, holding the port. Signals the
 * demo gets itself are handled by `stopOnSignals`.
 */
function stopWithParent(service: Pick<RunningService, 'close'>): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  }, PARENT_CHECK_MS);
  timer.unref();
}

/** The codes of one holder under the names the registration screen gives them. */
function signIn({ epcode, registercode }: DemoHolder): string[] {
  return [
    `  Username: ${epcode}   (the holder's employee code)`,
    `  Password: ${registercode}   (the holder's register code; the sixth character signs in)`,
  ];
}

/** What the demo prints: the address served and the holders' codes. */
function demoNote(
  service: Pick<RunningService, 'origin' | 'demo' | 'expiredDemo' | 'zone'>,
  hasSwitches: boolean,
): string {
  return [
    '',
    `Quorvale demo: open ${service.origin}/ in a phone-sized window (for example Chromium's device toolbar, 360 x 740).`,
    'On the registration screen, sign in as the demo holder:',
    ...signIn(service.demo),
    'or as the second demo holder, whose permit has expired (a scan of the card\'s code says "Permit expired"):',
    ...signIn(service.expiredDemo),
    `The card's code carries the phone's local time, which the verification page reads in ${service.zone} time:`,
    `  run the browser in that zone (TZ=${service.zone} chromium), or start the demo with --zone <the browser's zone>.`,
    hasSwitches
      ? `Test switches (errors, a slow or dropped service): POST ${service.origin}/__control/<name>, see README.md.`
      : 'Test switches are off: the service listens beyond this machine.',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n');
}

/** Hosts only this machine can reach: the test switches are served there and nowhere else. */
function isLoopback(host: string | undefined): boolean {
  return host === undefined || host === 'localhost' || host === '::1' || /^127\./.test(host);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const isCheckOnly = argv.includes(CHECK_PORT_FLAG);
  const options = parseArgs(argv.filter((arg) => arg !== CHECK_PORT_FLAG));
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8080;
  if (!(await isPortFree(host, port))) {
    console.error(portInUseNote(host, port));
    process.exit(1);
  }
  if (isCheckOnly) return;
  const service = await startService({ ...options, testControls: isLoopback(options.host) });
  console.log(demoNote(service, isLoopback(options.host)));
  stopOnSignals(service);
  stopWithParent(service);
}

if (require.main === module) runMain(main);
