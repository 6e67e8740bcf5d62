// Credential store: the phone keychain/keystore, or encrypted web storage in the browser.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** False where values cannot be sealed (a web page served outside a secure context). */
  canSeal(): Promise<boolean>;
}

// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare const secureStore: SecureStore;
