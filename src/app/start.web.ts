/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */
// A phone's browser runs the start-up code several times slower than a desktop. Run as one task,
// the libraries' set-up and the first screen hold the page for a second or more, so the start runs
// in steps, each its own task, and a tap or a key between two steps is answered at once. The
// steps are the libraries in the order the app needs them; the last one starts the app. Only parts
// the start uses anyway are named (the build takes each react-native part as its own module).
const steps: (() => unknown)[] = [
  () => require('scheduler'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('expo'),
  // After expo has set up the on-demand loader, before any screen asks it for code.
  () => require('./sharedChunk.web').loadSharedChunkOnDemand(),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('../common'),
  () => require('../state/store'),
  () => require('../pages/home/HomeFragment'),
  () => require('../pages/account/UserFragment'),
  () => require('./Navigator'),
  () => require('./index'),
];

// A message is answered in the next task, without a timer's minimum delay.
const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  steps[next++]();
  if (next < steps.length) channel.port2.postMessage(null);
  else channel.port1.close();
};
channel.port2.postMessage(null);
