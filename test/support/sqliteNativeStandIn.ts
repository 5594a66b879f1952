// expo-sqlite's native module (ExpoSQLite, android/src/main/java/expo/modules/sqlite/) for tests
// under Node, on a real SQLite (better-sqlite3) in a database directory of its own under the
// system's temporary folder. Each connection the library opens is a real connection of its own,
// on its own thread (sqliteConnection.worker.js), so that locking between connections is SQLite's
// own: a write while another connection holds a write transaction fails "database is locked"
// unless the connection has a busy timeout.
//
// Followed from SQLiteModule.kt (expo-sqlite 56):
// - Class(NativeDatabase) Constructor: a database of the same path and options that is still open
//   is handed out again (findCachedDatabase, addRef) unless `useNewConnection` is set, which
//   Transaction.createAsync (withExclusiveTransactionAsync) sets: then a second connection opens.
//   The file is opened at once (sqlite3_open), with no busy timeout and no pragma.
// - closeAsync: removeCachedDatabase releases one reference; the connection closes at the last.
// - runAsync (run): reset, clear bindings, bind (whole numbers as Long), one step; it answers
//   lastInsertRowId, changes (sqlite3_changes) and the first row's values, or [] without a row.
// - stepAsync (step): the next row, or null after the last; getAllAsync (getAll): the rows left.
// - Errors: sqlite3_exec's own message for execAsync (NativeDatabaseBinding::sqlite3_exec);
//   otherwise convertSqlLiteErrorToSTLString, "Error code " + the code appended as one character
//   (`result += code`) + ": " + the message; both as SQLiteErrorException, code
//   ERR_INTERNAL_SQLITE_ERROR, decorated by AsyncFunctionComponent as FunctionCallException.
// - A closed database or finalized statement: AccessClosedResourceException.
//
// Unlike Dispatchers.IO, which may start two calls on one connection in either order, calls on
// one connection run here in the order they were made. A read fetches its rows at its first step,
// so its shared lock ends with that call rather than at reset.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';

type Value = string | number | Uint8Array | null;
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerError };
type WorkerError = { message: string; sqliteCode: number };
type OpenOptions = Record<string, unknown>;

const WORKER = path.join(__dirname, 'sqliteConnection.worker.js');

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-sqlite-'));
process.on('exit', () => fs.rmSync(directory, { recursive: true, force: true }));

class CodedError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function rejected(functionName: string, cause: string, code = 'ERR_INTERNAL_SQLITE_ERROR'): CodedError {
  return new CodedError(`Call to function '${functionName}' has been rejected.\n→ Caused by: ${cause}`, code);
}

const CLOSED = 'Access to closed resource';

/**
 * Makes a write fail, as a full disk would: `failingWrite` counts INSERT, UPDATE and DELETE runs
 * from now on (1 is the next). `failingOpens` connections from now on are refused, as a file the
 * app cannot open would be (SQLiteModule.kt, Class(NativeDatabase) Constructor: sqlite3_open
 * other than SQLITE_OK throws OpenDatabaseException, code ERR_OPEN_DATABASE by its class name,
 * and the database is not cached).
 */
export const sqliteFaults = {
  failingWrite: 0,
  failingOpens: 0,
  error: new Error('database or disk is full (code 13 SQLITE_FULL)'),
};

/** One connection: a thread with its own better-sqlite3 handle on the database file. */
class Connection {
  private readonly worker: Worker;
  private readonly syncPort: MessagePort;
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  private nextId = 1;
  isAlive = true;

  constructor(file: string) {
    const { port1, port2 } = new MessageChannel();
    this.syncPort = port1;
    port1.unref();
    this.worker = new Worker(WORKER, {
      workerData: { path: file, syncPort: port2, syncFlag: this.flag.buffer },
      transferList: [port2],
    });
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const waiter = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiter?.resolve(reply.value);
      else waiter?.reject(reply.error);
    });
    this.worker.on('error', (error) => {
      for (const waiter of this.pending.values()) waiter.reject({ message: String(error), sqliteCode: 1 });
      this.pending.clear();
    });
  }

  call<T>(op: string, args?: object): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, args });
    });
  }

  /** A call of the library's *Sync functions: the JavaScript thread waits for the connection. */
  callSync<T>(op: string, args?: object): T {
    const id = this.nextId++;
    Atomics.store(this.flag, 0, 0);
    this.worker.postMessage({ id, op, args, sync: true });
    Atomics.wait(this.flag, 0, 0);
    const reply = receiveMessageOnPort(this.syncPort)?.message as Reply;
    if (!reply.ok) throw reply.error;
    return reply.value as T;
  }

  async end(): Promise<void> {
    if (!this.isAlive) return;
    this.isAlive = false;
    await this.worker.terminate();
    this.syncPort.close();
  }
}

/** The NativeDatabase instances open now (SQLiteModule.kt cachedDatabases). */
const cachedDatabases: NativeDatabase[] = [];
/** Every connection opened since the last start of the process, closed or not. */
const connections = new Set<Connection>();

function sameOptions(a: OpenOptions, b: OpenOptions): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

function sqliteError(functionName: string, error: WorkerError, fromExec: boolean): CodedError {
  const cause = fromExec ? error.message : `Error code ${String.fromCharCode(error.sqliteCode)}: ${error.message}`;
  return rejected(functionName, cause);
}

class NativeDatabase {
  connection!: Connection;
  isClosed = false;
  refCount = 1;

  constructor(
    readonly databasePath: string,
    readonly openOptions: OpenOptions = {},
    serializedData?: Uint8Array,
  ) {
    if (serializedData) throw rejected('NativeDatabase.constructor', 'deserializing is not part of this stand-in');
    const cached = cachedDatabases.find(
      (db) =>
        db.databasePath === databasePath && sameOptions(db.openOptions, openOptions) && !openOptions.useNewConnection,
    );
    if (cached) {
      cached.refCount += 1;
      return cached;
    }
    if (sqliteFaults.failingOpens > 0) {
      sqliteFaults.failingOpens -= 1;
      throw rejected('NativeDatabase.constructor', `Could not open database ${databasePath}.`, 'ERR_OPEN_DATABASE');
    }
    const file = databasePath === ':memory:' ? ':memory:' : databasePath;
    this.connection = new Connection(file);
    connections.add(this.connection);
    cachedDatabases.push(this);
  }

  private checkOpen(functionName: string): void {
    if (this.isClosed || !this.connection.isAlive) throw rejected(functionName, CLOSED, 'ERR_ACCESS_CLOSED_RESOURCE');
  }

  private async call<T>(functionName: string, op: string, args?: object): Promise<T> {
    this.checkOpen(functionName);
    try {
      return await this.connection.call<T>(op, args);
    } catch (error) {
      throw sqliteError(functionName, error as WorkerError, op === 'exec');
    }
  }

  private callSync<T>(functionName: string, op: string, args?: object): T {
    this.checkOpen(functionName);
    try {
      return this.connection.callSync<T>(op, args);
    } catch (error) {
      throw sqliteError(functionName, error as WorkerError, op === 'exec');
    }
  }

  // initDb: only the change listener, which the app does not ask for.
  async initAsync(): Promise<void> {
    this.checkOpen('NativeDatabase.initAsync');
  }
  initSync(): void {
    this.checkOpen('NativeDatabase.initSync');
  }
  isInTransactionAsync(): Promise<boolean> {
    return this.call('NativeDatabase.isInTransactionAsync', 'isInTransaction');
  }
  isInTransactionSync(): boolean {
    return this.callSync('NativeDatabase.isInTransactionSync', 'isInTransaction');
  }
  async closeAsync(): Promise<void> {
    this.checkOpen('NativeDatabase.closeAsync');
    await this.release();
  }
  closeSync(): void {
    this.checkOpen('NativeDatabase.closeSync');
    void this.release();
  }
  private async release(): Promise<void> {
    this.refCount -= 1;
    if (this.refCount > 0) return;
    cachedDatabases.splice(cachedDatabases.indexOf(this), 1);
    this.isClosed = true;
    await this.connection.call('close');
    await this.connection.end();
  }
  execAsync(source: string): Promise<void> {
    return this.call('NativeDatabase.execAsync', 'exec', { source });
  }
  execSync(source: string): void {
    this.callSync('NativeDatabase.execSync', 'exec', { source });
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    statement.checkUsable('NativeDatabase.prepareAsync');
    statement.source = source;
    await this.call('NativeDatabase.prepareAsync', 'prepare', { id: statement.id, source });
    statement.database = this;
    return statement;
  }
  prepareSync(statement: NativeStatement, source: string): NativeStatement {
    statement.checkUsable('NativeDatabase.prepareSync');
    statement.source = source;
    this.callSync('NativeDatabase.prepareSync', 'prepare', { id: statement.id, source });
    statement.database = this;
    return statement;
  }

  /** For NativeStatement: a call on this database's connection. */
  statementCall<T>(functionName: string, op: string, args: object, sync: boolean): T | Promise<T> {
    return sync ? this.callSync<T>(functionName, op, args) : this.call<T>(functionName, op, args);
  }
}

let nextStatementId = 1;

function countsAsWrite(source: string): boolean {
  return /^\s*(INSERT|UPDATE|DELETE)\b/i.test(source);
}

class NativeStatement {
  readonly id = nextStatementId++;
  database: NativeDatabase | null = null;
  source = '';
  isFinalized = false;

  checkUsable(functionName: string): void {
    if (this.isFinalized) throw rejected(functionName, CLOSED, 'ERR_ACCESS_CLOSED_RESOURCE');
  }

  private on<T>(database: NativeDatabase, functionName: string, op: string, args: object, sync: boolean) {
    this.checkUsable(functionName);
    return database.statementCall<T>(functionName, op, { id: this.id, ...args }, sync);
  }

  private runArgs(bindParams: Record<string, Value>, bindBlobParams: Record<string, Uint8Array>, asArray: boolean) {
    return { bindParams, bindBlobParams, shouldPassAsArray: asArray };
  }

  async runAsync(
    database: NativeDatabase,
    bindParams: Record<string, Value>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Value[] }> {
    if (countsAsWrite(this.source) && sqliteFaults.failingWrite > 0) {
      if (--sqliteFaults.failingWrite === 0) throw sqliteFaults.error;
    }
    return this.on(
      database,
      'NativeStatement.runAsync',
      'run',
      this.runArgs(bindParams, bindBlobParams, shouldPassAsArray),
      false,
    );
  }
  runSync(
    database: NativeDatabase,
    bindParams: Record<string, Value>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ) {
    return this.on(
      database,
      'NativeStatement.runSync',
      'run',
      this.runArgs(bindParams, bindBlobParams, shouldPassAsArray),
      true,
    );
  }
  stepAsync(database: NativeDatabase) {
    return this.on<Value[] | null>(database, 'NativeStatement.stepAsync', 'step', {}, false);
  }
  stepSync(database: NativeDatabase) {
    return this.on<Value[] | null>(database, 'NativeStatement.stepSync', 'step', {}, true);
  }
  getAllAsync(database: NativeDatabase) {
    return this.on<Value[][]>(database, 'NativeStatement.getAllAsync', 'getAll', {}, false);
  }
  getAllSync(database: NativeDatabase) {
    return this.on<Value[][]>(database, 'NativeStatement.getAllSync', 'getAll', {}, true);
  }
  resetAsync(database: NativeDatabase) {
    return this.on<void>(database, 'NativeStatement.resetAsync', 'reset', {}, false);
  }
  resetSync(database: NativeDatabase) {
    return this.on<void>(database, 'NativeStatement.resetSync', 'reset', {}, true);
  }
  getColumnNamesAsync() {
    return this.on<string[]>(this.preparedOn(), 'NativeStatement.getColumnNamesAsync', 'columnNames', {}, false);
  }
  getColumnNamesSync() {
    return this.on<string[]>(this.preparedOn(), 'NativeStatement.getColumnNamesSync', 'columnNames', {}, true);
  }
  async finalizeAsync(database: NativeDatabase): Promise<void> {
    await this.on<void>(database, 'NativeStatement.finalizeAsync', 'finalize', {}, false);
    this.isFinalized = true;
  }
  finalizeSync(database: NativeDatabase): void {
    this.on<void>(database, 'NativeStatement.finalizeSync', 'finalize', {}, true);
    this.isFinalized = true;
  }

  private preparedOn(): NativeDatabase {
    if (!this.database) throw rejected('NativeStatement', CLOSED, 'ERR_ACCESS_CLOSED_RESOURCE');
    return this.database;
  }
}

function ensureDatabasePathExists(databasePath: string): void {
  if (databasePath === ':memory:') return;
  fs.mkdirSync(path.dirname(databasePath), { recursive: true });
}

/**
 * The process ends (killed, or swiped away): every connection goes without committing, as a
 * killed process leaves its database; the files stay for the next start.
 */
export async function endProcess(): Promise<void> {
  cachedDatabases.length = 0;
  await Promise.all([...connections].map((connection) => connection.end()));
  connections.clear();
}

/** A fresh install: the process ends and the app's databases are deleted. */
export async function freshInstall(): Promise<void> {
  await endProcess();
  fs.rmSync(directory, { recursive: true, force: true });
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-sqlite-'));
  expoSqliteNativeModule.defaultDatabaseDirectory = directory;
}

/** The module object that `requireNativeModule('ExpoSQLite')` gives the library. */
export const expoSqliteNativeModule = {
  // Constant("defaultDatabaseDirectory"): filesDir/SQLite on the phone.
  defaultDatabaseDirectory: directory,
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    ensureDatabasePathExists(databasePath);
  },
  ensureDatabasePathExistsSync(databasePath: string): void {
    ensureDatabasePathExists(databasePath);
  },
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};

// The connections' threads end with the test file.
afterAll(() => endProcess());
