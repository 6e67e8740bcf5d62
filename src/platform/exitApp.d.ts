// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare function exitApp(): void;
