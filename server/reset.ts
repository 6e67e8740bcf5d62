import fs from 'node:fs';
import path from 'node:path';

import { forgetOrgan } from './organs';
import { seed } from './seed';
import type { ServerState } from './state';

/** Empties every table in place (prepared statements stay valid) and seeds again. */
export function ensureSeededAfterWipe(state: ServerState): void {
  const db = state.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '')}"`).run();
      seed(db, { extraOrgans: state.seedOrgans });
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  forgetOrgan(db);
  state.pictures.scan(db);
  fs.rmSync(path.join(state.dataDir, 'uploads'), { recursive: true, force: true });
}
