export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system alert: a tap outside closes it as if nothing was chosen. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

// Resolved per platform by the bundler (.native.ts / .web.ts). A declaration file, so Metro,
// which tries alert.ts before alert.web.ts, never takes it for the implementation.
export declare const showAlert: ShowAlert;
