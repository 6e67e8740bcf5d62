// The utility hub: every screen reaches the shared records and services by name from here.
// The photo picker (ImageCopy) and the picture download (Download) are imported from their own
// modules: the hub is in the web's start bundle, and one screen each uses them.
export { config } from './config';
export {
  userInfo,
  getUserInfo,
  setUserInfo,
  clearUserInfo,
  hasSession,
  useSession,
} from './session';
export type { UserRecord } from './session';
export { storage, storageType, DEFAULT_EXPIRES } from './storage';
export { color, textSize, tokens } from './color';
export { Network, Failure } from './Network';
export type { Envelope, Params } from './Network';
export { ToastUtil } from './ToastUtil';
export { ToastLoad } from './ToastLoad';
export { StringUtil } from './StringUtil';
export { Adapter } from './Adapter';
export { sameValue, isOk, isSet, asList, asRecords, asText, asNumber, asRecord } from './loose';
export { bounded, DRAWN_AT_MOST } from './bounds';
export { withSession, withSessionQuiet } from './sessionGate';
export {
  openSession,
  openUserSession,
  endSession,
  quitSession,
  autoLogin,
  LOGIN_RECORD_LIFE,
  LOGIN_NOT_KEPT,
  QUIT_NOT_KEPT,
} from './account';
export type { LoginFields, AutoLoginResult } from './account';
export { showAlert } from '../platform/alert';
export { useMounted } from './useMounted';
export { atDrawnWidth } from './drawnSize';
