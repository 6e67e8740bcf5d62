export { alipay } from './alipay.emulated';
