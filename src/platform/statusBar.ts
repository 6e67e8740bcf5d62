import { StatusBar } from 'react-native';

// Does nothing in a browser. On Android the app is drawn edge to edge (mandatory since Android 16
// and enforced by Expo), so the bar's own background and translucency can no longer be set: the
// status-bar spacer paints the strip under it instead.
export const statusBar = {
  // The background is kept in the signature for callers; the spacer draws it.
  dark(_background?: string) {
    StatusBar.setBarStyle('dark-content');
  },
  light() {
    StatusBar.setBarStyle('light-content');
  },
};
