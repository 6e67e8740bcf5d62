import type { Api } from '../api';
import { getSetting } from '../db';
import type { ServerState } from '../state';

export function registerOrgan(api: Api, _state: ServerState): void {
  api('Organ/is_url', ({ db, pic }) => {
    const on = getSetting(db, 'is_url') === '1';
    return {
      data: { is_url: on ? '1' : '0', url_link: on ? pic(getSetting(db, 'url_link')) : '' },
    };
  });
}
