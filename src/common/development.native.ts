// Only a development build carries the development defaults: the bundler drops the require of a
// false __DEV__ branch, so a release bundle holds neither the file nor its values.
export const devDefaults: typeof import('./devDefaults.json') | null = __DEV__
  ? require('./devDefaults.json')
  : null;
