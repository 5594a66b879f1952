// Every test file: console.log is captured (test/support/consoleLog.ts), from its start, and
// each test begins with an empty log.
const { clearLog } = require('./support/consoleLog');

clearLog();
beforeEach(() => clearLog());
