/** Installs the web build's service worker, which keeps the build for use without network. */
export declare function installOfflineCache(): void;
