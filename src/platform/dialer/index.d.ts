export interface Dialer {
  /** Whether the phone can open this "tel:" address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the dialer with the number filled in. Only "tel:" addresses are opened. */
  open(address: string): Promise<void>;
}

// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare const dialer: Dialer;
