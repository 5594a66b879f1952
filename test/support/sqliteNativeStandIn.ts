// A stand-in for expo-sqlite's native module (ExpoSQLite: NativeDatabase, NativeStatement) for
// tests under Node, backed by a real SQLite: the WebAssembly build that the package ships for
// the web. Each database path is one in-memory database for the life of the test file, shared
// by every connection opened to it, as connections to one file share its contents. It answers
// as the Android module does (NativeDatabase.kt, NativeStatement.kt): `runAsync` binds, steps
// once and hands back the first row with the change count; `stepAsync` gives the next row or
// null; positional parameters are bound from index 1, named ones by their name.
import fs from 'node:fs';
import path from 'node:path';

type Value = string | number | bigint | Uint8Array | null;
type Api = {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string, options: { unscoped: boolean }): AsyncGenerator<number>;
  bind(stmt: number, index: number, value: Value): number;
  bind_parameter_index(stmt: number, name: string): number;
  clear_bindings(stmt: number): number;
  step(stmt: number): Promise<number>;
  row(stmt: number): Value[];
  column_names(stmt: number): string[];
  reset(stmt: number): Promise<number>;
  finalize(stmt: number): Promise<number>;
  changes(db: number): number;
  get_autocommit(db: number): number;
};

const SQLITE_ROW = 100;
const WA_SQLITE = path.join(__dirname, '..', '..', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');

let api: Promise<Api> | null = null;
function sqlite(): Promise<Api> {
  api ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const factory = require(path.join(WA_SQLITE, 'wa-sqlite.js')) as (options: object) => Promise<unknown>;
    // The SQLite build decodes UTF-16 as it starts; the app's runtime decoder (Expo's) knows
    // UTF-8 only, so Node's own decoder is lent for the start.
    const appDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = jest.requireActual<typeof import('node:util')>('node:util')
      .TextDecoder as typeof TextDecoder;
    let module: unknown;
    try {
      module = await factory({
        wasmBinary: fs.readFileSync(path.join(WA_SQLITE, 'wa-sqlite.wasm')),
      });
    } finally {
      globalThis.TextDecoder = appDecoder;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Factory } = require(path.join(WA_SQLITE, 'sqlite-api.js')) as {
      Factory(module: unknown): Api;
    };
    return Factory(module);
  })();
  return api;
}

const databases = new Map<string, Promise<number>>();

/** Forgets every database (a fresh install). */
export function dropAllDatabases(): void {
  databases.clear();
}

/**
 * Makes a write fail, as a full disk would: `failingWrite` counts the runs of INSERT, UPDATE and
 * DELETE statements from now on (1 is the next one).
 */
export const sqliteFaults = {
  failingWrite: 0,
  error: new Error('database or disk is full (code 13 SQLITE_FULL)'),
};

class NativeDatabase {
  handle = 0;
  constructor(
    readonly databasePath: string,
    readonly options?: object,
  ) {}

  async initAsync(): Promise<void> {
    const s = await sqlite();
    if (!databases.has(this.databasePath)) databases.set(this.databasePath, s.open_v2(':memory:'));
    this.handle = await (databases.get(this.databasePath) as Promise<number>);
  }
  async isInTransactionAsync(): Promise<boolean> {
    return (await sqlite()).get_autocommit(this.handle) === 0;
  }
  async closeAsync(): Promise<void> {}
  async execAsync(source: string): Promise<void> {
    await (await sqlite()).exec(this.handle, source);
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    const s = await sqlite();
    // Unscoped: the statement outlives the iteration, and is finalized by finalizeAsync.
    const prepared = s.statements(this.handle, source, { unscoped: true });
    const first = await prepared.next();
    await prepared.return(0);
    if (first.done) throw new Error(`Nothing to prepare in: ${source}`);
    statement.stmt = first.value;
    statement.source = source;
  }
}

class NativeStatement {
  stmt = 0;
  source = '';

  async runAsync(
    database: NativeDatabase,
    bindParams: Record<string, Value>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{
    lastInsertRowId: number;
    changes: number;
    firstRowValues: Value[];
  }> {
    const s = await sqlite();
    if (/^\s*(INSERT|UPDATE|DELETE)\b/i.test(this.source) && sqliteFaults.failingWrite > 0) {
      if (--sqliteFaults.failingWrite === 0) throw sqliteFaults.error;
    }
    await s.reset(this.stmt);
    s.clear_bindings(this.stmt);
    for (const [key, value] of Object.entries({
      ...bindParams,
      ...bindBlobParams,
    })) {
      const index = shouldPassAsArray ? Number(key) + 1 : s.bind_parameter_index(this.stmt, key);
      s.bind(this.stmt, index, value);
    }
    const hasRow = (await s.step(this.stmt)) === SQLITE_ROW;
    return {
      lastInsertRowId: 0,
      changes: s.changes(database.handle),
      firstRowValues: hasRow ? s.row(this.stmt) : [],
    };
  }
  async stepAsync(): Promise<Value[] | null> {
    const s = await sqlite();
    return (await s.step(this.stmt)) === SQLITE_ROW ? s.row(this.stmt) : null;
  }
  async getAllAsync(): Promise<Value[][]> {
    const rows: Value[][] = [];
    for (let row = await this.stepAsync(); row !== null; row = await this.stepAsync()) rows.push(row);
    return rows;
  }
  async resetAsync(): Promise<void> {
    await (await sqlite()).reset(this.stmt);
  }
  async getColumnNamesAsync(): Promise<string[]> {
    return (await sqlite()).column_names(this.stmt);
  }
  async finalizeAsync(): Promise<void> {
    await (await sqlite()).finalize(this.stmt);
  }
}

/** The module object that `requireNativeModule('ExpoSQLite')` gives the library. */
export const expoSqliteNativeModule = {
  defaultDatabaseDirectory: '/data/data/app.quorvale/files/SQLite',
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  async ensureDatabasePathExistsAsync(): Promise<void> {},
  ensureDatabasePathExistsSync(): void {},
  addListener: () => ({ remove() {} }),
};
