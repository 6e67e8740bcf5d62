import type { FastifyReply } from 'fastify';

import type { DB } from './db';
import type { PictureNames } from './pictures';
import type { TransportLimits } from './transport';

export type MenuMode = 'none' | 'menu1' | 'menu2' | 'both';
export const MENU_MODES: readonly MenuMode[] = ['none', 'menu1', 'menu2', 'both'];

export interface SmsMessage {
  mobile: string;
  event: string;
  code: string;
  time: number;
}

export interface Limits {
  /**
   * Wrong passwords in `loginWindowSec`: for one number from one client address; for one number
   * from all of them (then its password log-in waits, the code-based ways stay open); from one
   * client address over all numbers (0: no limit).
   */
  loginPerNumber: number;
  loginPerNumberWide: number;
  loginPerAddress: number;
  loginWindowSec: number;
  /** Codes sent to one number in 24 hours at one client address's request, and at anyone's; 0: no limit. */
  smsPerNumberDaily: number;
  smsPerNumberWideDaily: number;
  /** Code requests from one client address in an hour; 0: no limit. */
  smsPerAddressHourly: number;
  /** Phone bindings and Alipay signing requests from one client address in an hour; 0: no limit. */
  bindPerAddressHourly: number;
  alipaySignPerAddressHourly: number;
  /** Bytes of stored pictures per user. */
  uploadBytesPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerNumber: 5,
  loginPerNumberWide: 20,
  loginPerAddress: 30,
  loginWindowSec: 15 * 60,
  smsPerNumberDaily: 10,
  smsPerNumberWideDaily: 20,
  smsPerAddressHourly: 20,
  bindPerAddressHourly: 10,
  alipaySignPerAddressHourly: 30,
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
  transport: TransportLimits;
  menu: MenuMode;
  apiDelayMs: number;
  publicUrl?: string;
  webDir: string;
  dataDir: string;
  seedOrgans: number;
  /** Sets the headers of the web app's page (its policy, with the hashes of its inline script). */
  appPageHeaders: (reply: FastifyReply, html: Buffer) => void;
  /** The pictures the data names, the only ones drawn. */
  pictures: PictureNames;
  /** Last code per mobile, for the development inbox only. */
  smsInbox: Map<string, SmsMessage>;
  log: (msg: string) => void;
}
