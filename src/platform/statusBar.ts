import { Platform, StatusBar } from 'react-native';

// Does nothing in a browser; on Android the background and translucency apply too.
export const statusBar = {
  dark(background?: string) {
    StatusBar.setBarStyle('dark-content');
    if (Platform.OS === 'android') {
      if (background) StatusBar.setBackgroundColor(background);
      StatusBar.setTranslucent(false);
    }
  },
  light() {
    StatusBar.setBarStyle('light-content');
  },
};
