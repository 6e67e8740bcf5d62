export { wechat } from './emulated';
