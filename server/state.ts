import type { DB } from './db';

export type MenuMode = 'none' | 'menu1' | 'menu2' | 'both';
export const MENU_MODES: readonly MenuMode[] = ['none', 'menu1', 'menu2', 'both'];

export interface SmsMessage {
  mobile: string;
  event: string;
  code: string;
  time: number;
}

export interface Limits {
  /** Wrong passwords per number, and per client address (0: no limit), in `loginWindowSec`. */
  loginPerNumber: number;
  loginPerAddress: number;
  loginWindowSec: number;
  /** Codes sent to one number in 24 hours; 0: no limit. */
  smsPerNumberDaily: number;
  /** Code requests from one client address in an hour; 0: no limit. */
  smsPerAddressHourly: number;
  /** Bytes of stored pictures per user. */
  uploadBytesPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerNumber: 5,
  loginPerAddress: 30,
  loginWindowSec: 15 * 60,
  smsPerNumberDaily: 10,
  smsPerAddressHourly: 20,
  uploadBytesPerUser: 20 * 1024 * 1024,
};

/** What the running server holds besides the database. */
export interface ServerState {
  db: DB;
  dbFile: string;
  /** Development routes and the emulated outside services are on. */
  dev: boolean;
  /** They also answer clients that are not on this machine. */
  devRemote: boolean;
  limits: Limits;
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
