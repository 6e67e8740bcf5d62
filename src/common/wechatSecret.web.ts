export const wechatAppSecret = '';
