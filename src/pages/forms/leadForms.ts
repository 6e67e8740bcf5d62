// The three lead forms share their fields and picker: on the web they download as one file, so
// the shared code does not join the start bundle's common part.
export { default as InstScreening } from './InstScreening';
export { default as TenSecondTest } from './TenSecondTest';
export { default as ZeroRMB } from './ZeroRMB';
