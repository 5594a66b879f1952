// Command line: tsx service/src/server.ts [--port 8080] [--host 127.0.0.1] [--web dist/web] [--public-origin http://10.0.2.2:8080] [--zone Asia/Bangkok] [--max-code-age 120] [--clock-tolerance 120] [--test-controls] [--quiet]
import { startService, type RunningService, type ServiceOptions } from './app';

const USAGE =
  'Usage: tsx service/src/server.ts [--port 8080] [--host 127.0.0.1] [--web dist/web] [--public-origin http://10.0.2.2:8080] [--zone Asia/Bangkok] [--max-code-age 120] [--clock-tolerance 120] [--test-controls] [--quiet]';

/**
 * Number turns blank text into 0, so blanks are refused separately. "7.5" passes, while "soon"
 * becomes NaN and "-5" is negative, and both are refused.
 */
function secondsArg(arg: string, text: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || n < 0) throw new Error(`${arg} takes a number of seconds\n${USAGE}`);
  return n;
}

/**
 * Reads the arguments from left to right, so a repeated option keeps its last value. Options not
 * given stay absent from the result, except the port, which starts at 8080.
 */
export function parseArgs(argv: string[]): ServiceOptions {
  const options: ServiceOptions = { port: 8080 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      // Moving i here makes the loop skip the value: with --port 0 --quiet, i goes from 0 to 1
      // here and the loop continues at 2. A text such as "-5" passes this check and is left to the
      // option's own one.
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value\n${USAGE}`);
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Zero is allowed and asks the system for a free port.
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port takes 0 to 65535\n${USAGE}`);
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--web':
        options.webRoot = value();
        break;
      case '--public-origin':
        options.publicOrigin = value();
        break;
      case '--zone':
        options.zone = value();
        break;
      case '--max-code-age':
        options.maxCodeAgeSeconds = secondsArg(arg, value());
        break;
      case '--clock-tolerance':
        options.clockToleranceSeconds = secondsArg(arg, value());
        break;
      case '--test-controls':
        options.testControls = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown argument ${arg}\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: ServiceOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    // Wrong arguments end with code 2, while a service that fails to start rejects out of main and
    // ends with 1 in runMain.
    process.exit(2);
  }
  const service = await startService(options);
  // Printed only after the start has succeeded. The test in server.test.ts matches this line word
  // for word to find the address and the codes, so both have to change together.
  console.log(
    `Quorvale reference service on ${service.origin} — demo employee code: ${service.demo.epcode} register code: ${service.demo.registercode}`,
  );
  stopOnSignals(service);
}

/** Ends the process once the service has closed, on Ctrl+C or a polite kill. */
export function stopOnSignals(service: Pick<RunningService, 'close'>): void {
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is used once, so a second Ctrl+C meets Node's default action and ends the process
  // even while close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs a command-line entry point, printing a failure as one line. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// True only when this module is the one Node was asked to run, so importing parseArgs or runMain
// from it starts nothing.
if (require.main === module) {
  runMain(main);
}
