export { wechat } from './wechat.emulated';
