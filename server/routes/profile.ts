import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Api, Fields, Refusal } from '../api';
import { requireUser, userById, userRecord } from '../auth';
import { getSetting, stmt } from '../db';
import { sniffImage } from '../png';
import type { ServerState } from '../state';
import { headimageField } from './user';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
const UPLOAD_NAME = /^\d{1,9}-[0-9a-f]{16}\.(png|jpg)$/;

export function registerProfile(app: FastifyInstance, api: Api, state: ServerState): void {
  const db = state.db;
  const uploadDir = path.join(state.dataDir, 'uploads');

  api('Userinfor/saveuseinfor', (ctx) => {
    const user = requireUser(ctx);
    const mobile = (ctx.f.raw('mobile') ?? '').trim();
    if (mobile !== '' && mobile !== (user.mobile ?? ''))
      throw new Refusal('手机号请通过绑定手机号修改');
    const nickname = ctx.f.text('nickname', '名字', { required: false, max: 20 });
    const headimage = headimageField(
      ctx.f.text('headimage', '头像', { required: false, max: 500 }),
      ctx.base,
    );
    const wechat = ctx.f.text('wechat', '微信号', { required: false, max: 30 });
    stmt(db, 'UPDATE users SET nickname = ?, headimage = ?, wechat = ? WHERE id = ?').run(
      nickname,
      headimage,
      wechat,
      user.id,
    );
    return { msg: '保存成功', data: userRecord(userById(db, user.id)!, ctx.pic) };
  });

  // Multipart: the token part, then one picture under "file". Its bytes decide what it is.
  api('Userinfor/upload', async (ctx) => {
    if (!ctx.request.isMultipart()) throw new Refusal('请选择要上传的图片');
    const fields: Record<string, string> = {};
    let file: Buffer | null = null;
    try {
      for await (const part of ctx.request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer();
            continue;
          }
          file = await part.toBuffer();
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过5MB');
      if (code && code.startsWith('FST_')) throw new Refusal('上传内容格式不正确');
      throw err;
    }
    ctx.f = new Fields(fields);
    const user = requireUser(ctx);
    if (!file || file.length === 0) throw new Refusal('请选择要上传的图片');
    const kind = sniffImage(file);
    if (!kind) throw new Refusal('只能上传PNG或JPG格式的图片');
    const name = `${user.id}-${randomBytes(8).toString('hex')}.${kind}`;
    fs.mkdirSync(uploadDir, { recursive: true });
    fs.writeFileSync(path.join(uploadDir, name), file, { flag: 'wx' });
    return { msg: '上传成功', data: { url: `${ctx.base}/uploads/${name}` } };
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) return reply.callNotFound();
    let buf: Buffer;
    try {
      buf = await fs.promises.readFile(path.join(uploadDir, name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(buf);
  });

  api('Userinfor/getcontactus', ({ pic }) => ({
    data: { tel: getSetting(db, 'contact_tel'), image: pic(getSetting(db, 'contact_image')) },
  }));
}
