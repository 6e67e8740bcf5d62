/*
 * Compares the window size at load with a fixed list on iOS; later rotation changes nothing.
 */
import { Dimensions, Platform } from 'react-native';

const { width, height } = Dimensions.get('window');
const NOTCHED = [
  [375, 812],
  [812, 375],
  [414, 896],
  [896, 414],
];
const notched = Platform.OS === 'ios' && NOTCHED.some(([w, h]) => w === width && h === height);

export const Adapter = {
  isiPhoneX: () => notched,
};
