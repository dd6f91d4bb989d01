import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { installDerivedData, registerFunctions } from './derived.ts';
import { migrations } from './migrations.ts';
import { seedDemoContent, type SeedOptions } from '../seed/index.ts';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the file did not hold a database yet; it has then been filled with the demo content. */
  created: boolean;
}

function migrate(db: Db): number {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(
      `The database has schema version ${applied}, newer than this server knows (${migrations.length}).`,
    );
  }
  for (let version = applied; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return applied;
}

/** Opens (creating if needed) the database, brings its schema up to date and seeds a new one. */
export function openDatabase(databasePath: string, seed: SeedOptions): OpenedDatabase {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    registerFunctions(db);
    const applied = migrate(db);
    const created = applied === 0;
    installDerivedData(db, applied < migrations.length);
    if (created) db.transaction(() => seedDemoContent(db, seed))();
    return { db, created };
  } catch (error) {
    db.close();
    throw error;
  }
}
