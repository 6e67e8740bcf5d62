// Read by phone code only (.native.ts): every EXPO_PUBLIC_* value is inlined into the bundle that
// reads it, and the web bundle must not carry the AppSecret (the web uses the emulated flow).
export declare const wechatAppSecret: string;
