// The WeChat SDK is a native module this project cannot build yet: the phone uses the emulation
// too, until the SDK's bridge is linked here.
export { wechat } from './wechat.emulated';
