/*
 * Lets a developer read the latest SMS code, switch menu mode, slow the API, set the home link and
 * reset the data. Menu mode and delay are changed on the shared `state` object, while the link is
 * written to the settings table.
 */
import type { FastifyInstance } from 'fastify';

import { ensureSeededAfterWipe } from '../reset';
import { MENU_MODES, type MenuMode, type ServerState } from '../state';

// Development switches; registered only when the server runs in development mode.
export function registerDev(app: FastifyInstance, state: ServerState): void {
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms/latest', async (request, reply) => {
    const mobile = String(request.query.mobile ?? '');
    const msg = state.smsInbox.get(mobile);
    if (!msg) return reply.code(404).send({ mobile, code: null, msg: '该手机号还没有验证码' });
    return msg;
  });

  app.post<{ Body: { menu?: string } }>('/dev/menu', async (request, reply) => {
    const menu = String(request.body?.menu ?? '') as MenuMode;
    // The cast above checks nothing at run time; this test is what keeps unknown modes out of
    // `state`.
    if (!MENU_MODES.includes(menu))
      return reply
        .code(400)
        .send({ ok: false, msg: `menu must be one of ${MENU_MODES.join(', ')}` });
    state.menu = menu;
    return { ok: true, menu };
  });

  app.post<{ Body: { ms?: string } }>('/dev/delay', async (request, reply) => {
    // An empty or missing `ms` becomes 0 and so sets the delay to zero, while text such as `abc`
    // becomes NaN and is refused.
    const ms = Number(request.body?.ms ?? '');
    if (!Number.isInteger(ms) || ms < 0 || ms > 60000)
      return reply.code(400).send({ ok: false, msg: 'ms must be a whole number from 0 to 60000' });
    state.apiDelayMs = ms;
    return { ok: true, ms };
  });

  // The featured-institution link of the home screen (api/Organ/is_url).
  app.post<{ Body: { is_url?: string; url_link?: string } }>(
    '/dev/is-url',
    async (request, reply) => {
      const on = request.body?.is_url === '1';
      const link = String(request.body?.url_link ?? '');
      // The link is checked only when switching on; switching off stores an empty one whatever was
      // sent.
      if (on && !/^(https?:\/\/|\/)[^\s]{0,500}$/.test(link))
        return reply
          .code(400)
          .send({ ok: false, msg: 'url_link must be an http(s) address or a path' });
      // Both statements only update, so the two settings rows must already exist for the change to
      // take hold.
      state.db.prepare("UPDATE settings SET value = ? WHERE key = 'is_url'").run(on ? '1' : '0');
      state.db.prepare("UPDATE settings SET value = ? WHERE key = 'url_link'").run(on ? link : '');
      return { ok: true };
    },
  );

  app.post('/dev/reset', async () => {
    ensureSeededAfterWipe(state);
    // The inbox lives in memory, so emptying the tables does not reach it.
    state.smsInbox.clear();
    return { ok: true };
  });
}
