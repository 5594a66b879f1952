// The demo: the reference service with the web build on one origin, its test switches on, and a
// note of what to open and what to type, printed once the service really listens.
// Usage: tsx scripts/demo.ts [--port 8080] [--host 127.0.0.1] [--web dist/web] [--zone Asia/Bangkok] [--quiet]
import { startService, type DemoHolder, type RunningService } from '../service/src/app';
import { parseArgs, runMain, stopOnSignals } from '../service/src/server';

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
  const options = parseArgs(process.argv.slice(2));
  const service = await startService({ ...options, testControls: isLoopback(options.host) });
  console.log(demoNote(service, isLoopback(options.host)));
  stopOnSignals(service);
}

if (require.main === module) runMain(main);
