import { dialer } from '../platform/dialer';

/** Opens the dialer with `tel` filled in; a device that cannot dial logs it and shows nothing. */
export function dial(tel: string): void {
  const address = `tel:${tel}`;
  dialer
    .canOpen(address)
    .then((can) => {
      if (can) return dialer.open(address);
      if (__DEV__) console.log('cannot open', address);
    })
    .catch((e: unknown) => {
      if (__DEV__) console.log('dial failed', String(e));
    });
}
