export { alipay } from './emulated';
