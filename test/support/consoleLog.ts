// console.log under test: silenced and recorded for every test file (test/setupConsole.js sets it
// up), so that a test reads what the app wrote to the log instead of spying on the console itself.
// Each test starts with an empty log; a test that restores every mock gets the capture back at
// the next test.

const lines: string[] = [];

let spy: jest.SpyInstance | undefined;

function record(...args: unknown[]): void {
  lines.push(args.map(String).join(' '));
}

/** The lines logged since the current test began, each call's arguments joined by spaces. */
export function logLines(): string[] {
  return [...lines];
}

/** The spy on console.log of the current test, for `toHaveBeenCalledWith` and the like. */
export function consoleLogSpy(): jest.SpyInstance {
  if (!spy || (console.log as unknown) !== spy) spy = jest.spyOn(console, 'log');
  return spy;
}

/** Starts afresh: no lines, nothing printed. */
export function clearLog(): void {
  consoleLogSpy().mockReset().mockImplementation(record);
  lines.length = 0;
}
