import fs from 'node:fs';
import path from 'node:path';

import { ensureSeeded } from '../server/app';
import { openDatabase } from '../server/db';

// Starts the database afresh: the file and its write-ahead log go, a new seeded one is made.
const dataDir = path.resolve(process.env.DATA_DIR || 'data');
const file = path.join(dataDir, 'veskel.db');
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
const db = openDatabase(file);
ensureSeeded({ db, seedOrgans: Number(process.env.SEED_ORGANS || 0) });
db.close();
console.log(`Fresh database at ${file}`);
