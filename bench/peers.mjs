// The two peers of the box-store benchmark, over one key-value interface. Values travel as
// JSON text, as an app keeping records in them would store them.
import { ClassicLevel } from "classic-level";
import Database from "better-sqlite3";
import { join } from "node:path";

/**
 * The prefix keeps the number 5 ("i5") and the string "5" ("s5") apart as keys. Digits are not
 * padded, so "i10" sorts before "i9" in either store.
 */
const keyText = (key) => (typeof key === "number" ? `i${key}` : `s${key}`);

/** classic-level with its defaults: writes not synced. */
export async function openClassicLevel(directory, name) {
  const db = new ClassicLevel(join(directory, name), { valueEncoding: "utf8" });
  await db.open();
  return {
    put: (key, record) => db.put(keyText(key), JSON.stringify(record)),
    putBatch: (entries) => db.batch(entries.map(([key, record]) => ({ type: "put", key: keyText(key), value: JSON.stringify(record) }))),
    get: (key) => {
      // The synchronous read lets `get` return the record itself, not a promise, as the SQLite
      // peer does.
      const text = db.getSync(keyText(key));
      return text === undefined ? undefined : JSON.parse(text);
    },
    readAll: async () => {
      let count = 0;
      // Parsing each value puts the cost of decoding into the scan; a record stored as null is
      // read but not counted.
      for await (const [, value] of db.iterator()) if (JSON.parse(value) !== null) count++;
      return count;
    },
    // Stored keys begin with "i" or "s", so these bounds take in all of them.
    compact: () => db.compactRange("\u0000", "\uffff"),
    close: () => db.close(),
  };
}

/** better-sqlite3 with WAL, synchronous NORMAL, one key-value table. */
export async function openSqlite(directory, name) {
  const db = new Database(join(directory, `${name}.sqlite`));
  db.pragma("journal_mode = WAL");
  // With WAL, NORMAL syncs at checkpoints rather than at each commit.
  db.pragma("synchronous = NORMAL");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  const insert = db.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  // `pluck` yields the bare column value instead of a row object, and `undefined` when no row
  // matches.
  const select = db.prepare("SELECT value FROM kv WHERE key = ?").pluck();
  const all = db.prepare("SELECT value FROM kv").pluck();
  // One transaction covers the whole batch, so an error in any entry rolls back the others.
  const insertMany = db.transaction((entries) => {
    for (const [key, record] of entries) insert.run(keyText(key), JSON.stringify(record));
  });
  return {
    put: async (key, record) => {
      insert.run(keyText(key), JSON.stringify(record));
    },
    putBatch: async (entries) => insertMany(entries),
    get: (key) => {
      const text = select.get(keyText(key));
      return text === undefined ? undefined : JSON.parse(text);
    },
    readAll: async () => {
      let count = 0;
      for (const value of all.iterate()) if (JSON.parse(value) !== null) count++;
      return count;
    },
    compact: async () => {
      // Empties the write-ahead log into the database file before VACUUM rebuilds it.
      db.pragma("wal_checkpoint(TRUNCATE)");
      db.exec("VACUUM");
    },
    close: async () => db.close(),
  };
}
