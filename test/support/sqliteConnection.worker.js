// One SQLite connection of the expo-sqlite stand-in (sqliteNativeStandIn.ts), on a thread of its
// own as on the phone, where every AsyncFunction of SQLiteModule.kt runs on Dispatchers.IO: a
// connection that waits for a lock (its busy handler sleeping) holds up no other connection and
// not the JavaScript thread. Calls on this connection run one at a time, in the order they were
// made (SQLite's serialized mode holds the connection's mutex for the whole call).
const Database = require('better-sqlite3');
const { parentPort, workerData } = require('node:worker_threads');

const { path, syncPort, syncFlag } = workerData;
const flag = new Int32Array(syncFlag);

// SQLiteModule.kt's NativeDatabase Constructor calls NativeDatabaseBinding.sqlite3_open
// (exsqlite3_open) and sets nothing else: no busy timeout, the default journal (DELETE). The
// pragmas below undo the compile-time defaults in which better-sqlite3's build differs from the
// one android/build.gradle makes (SQLITE_TEMP_STORE=2 and SQLite's own defaults otherwise).
const db = new Database(path, { timeout: 0 });
db.pragma('cache_size = -2000');
db.pragma('foreign_keys = OFF');
db.pragma('recursive_triggers = OFF');
db.pragma('temp_store = MEMORY');

/** Prepared statements by id; a read keeps its rows until it is reset or finalized. */
const statements = new Map();
const changesStatement = db.prepare('SELECT changes()').pluck();

// Android's build does not turn on extended result codes, so exsqlite3_errcode gives the primary code.
const PRIMARY_CODES = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
};

function primaryCode(code) {
  const name = /^SQLITE_[A-Z]+/.exec(String(code))?.[0] ?? 'SQLITE_ERROR';
  return PRIMARY_CODES[name] ?? 1;
}

/** Positional values from index 1, named ones by their name without its prefix ($, :, @). */
function bindings(bindParams, bindBlobParams, shouldPassAsArray) {
  const all = { ...bindParams, ...bindBlobParams };
  // SQLiteModule.kt run(): a JavaScript number that is whole is bound as a Long.
  const value = (v) =>
    typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v instanceof Uint8Array ? Buffer.from(v) : v;
  if (shouldPassAsArray) {
    const list = [];
    for (const [key, v] of Object.entries(all)) list[Number(key)] = value(v);
    return [list];
  }
  const named = {};
  for (const [key, v] of Object.entries(all)) named[key.replace(/^[$:@]/, '')] = value(v);
  return Object.keys(named).length > 0 ? [named] : [];
}

function toColumnValues(row) {
  return row.map((v) => (typeof v === 'bigint' ? Number(v) : Buffer.isBuffer(v) ? new Uint8Array(v) : v));
}

const ops = {
  exec({ source }) {
    db.exec(source);
  },
  isInTransaction() {
    return db.inTransaction;
  },
  prepare({ id, source }) {
    const stmt = db.prepare(source);
    statements.set(id, { stmt, rows: [], next: 0 });
  },
  run({ id, bindParams, bindBlobParams, shouldPassAsArray }) {
    const entry = statements.get(id);
    entry.rows = [];
    entry.next = 0;
    const args = bindings(bindParams, bindBlobParams, shouldPassAsArray);
    if (entry.stmt.reader) {
      // The rows are read at the first step; NativeStatementBinding hands them out one by one.
      entry.rows = entry.stmt
        .raw(true)
        .safeIntegers(true)
        .all(...args);
      entry.next = entry.rows.length > 0 ? 1 : 0;
      return {
        lastInsertRowId: 0,
        changes: Number(changesStatement.get()),
        firstRowValues: entry.rows.length > 0 ? toColumnValues(entry.rows[0]) : [],
      };
    }
    const info = entry.stmt.run(...args);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes, firstRowValues: [] };
  },
  step({ id }) {
    const entry = statements.get(id);
    if (entry.next >= entry.rows.length) return null;
    return toColumnValues(entry.rows[entry.next++]);
  },
  getAll({ id }) {
    const entry = statements.get(id);
    const rest = entry.rows.slice(entry.next).map(toColumnValues);
    entry.next = entry.rows.length;
    return rest;
  },
  reset({ id }) {
    const entry = statements.get(id);
    entry.rows = [];
    entry.next = 0;
  },
  columnNames({ id }) {
    const { stmt } = statements.get(id);
    return stmt.reader ? stmt.columns().map((column) => column.name) : [];
  },
  finalize({ id }) {
    statements.delete(id);
  },
  close() {
    statements.clear();
    db.close();
  },
};

function answer(call) {
  try {
    return { id: call.id, ok: true, value: ops[call.op](call.args ?? {}) };
  } catch (error) {
    return {
      id: call.id,
      ok: false,
      error: { message: String(error?.message ?? error), sqliteCode: primaryCode(error?.code) },
    };
  }
}

parentPort.on('message', (call) => {
  const reply = answer(call);
  if (call.sync) {
    syncPort.postMessage(reply);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
  } else {
    parentPort.postMessage(reply);
  }
});
