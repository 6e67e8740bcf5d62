export interface LaunchScreen {
  hold(): void;
  hide(): void;
}

// Resolved per platform by the bundler (.native.ts / .web.ts).
export declare const launchScreen: LaunchScreen;
