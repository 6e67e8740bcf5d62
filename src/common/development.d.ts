/** The development defaults, or null in a phone release bundle, which must not carry them. */
export declare const devDefaults: typeof import('./devDefaults.json') | null;
