import type { DB } from './db';

export type MenuMode = 'none' | 'menu1' | 'menu2' | 'both';
export const MENU_MODES: readonly MenuMode[] = ['none', 'menu1', 'menu2', 'both'];

export interface SmsMessage {
  mobile: string;
  event: string;
  code: string;
  time: number;
}

/** What the running server holds besides the database. */
export interface ServerState {
  db: DB;
  dbFile: string;
  dev: boolean;
  menu: MenuMode;
  apiDelayMs: number;
  publicUrl?: string;
  webDir: string;
  dataDir: string;
  seedOrgans: number;
  /** Last code per mobile, for the development inbox only. */
  smsInbox: Map<string, SmsMessage>;
  log: (msg: string) => void;
}
