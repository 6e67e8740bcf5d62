/*
 * Opens the SQLite database and brings its schema up to date before any caller gets the handle.
 * The other functions work on that handle, and the only state they share is a cache of prepared
 * statements kept per database.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a write that was answered survives a power cut too, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

// Numbered migrations (NNN-name.sql); the schema version lives in user_version.
export function migrate(db: DB): void {
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort();
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    // With user_version at 2, files 001 and 002 are skipped and 003 runs; a file added later under
    // a number already passed never runs.
    if (version <= current) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    // Script and version number commit together, so a failing script leaves the schema at the
    // previous version and the next start tries it again.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function getSetting(db: DB, key: string): string {
  const row = stmt(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? '';
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, made once per database and text. */
export function stmt(db: DB, text: string): Database.Statement {
  // Bind values instead of writing them into the text: each distinct text stays cached as long as
  // the handle lives.
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let s = byText.get(text);
  if (!s) byText.set(text, (s = db.prepare(text)));
  return s;
}
