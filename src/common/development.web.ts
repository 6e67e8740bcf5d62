import devDefaults from './devDefaults.json';

// The web build always talks to the stand-in's emulated WeChat, which answers the default AppID.
export { devDefaults };
