import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { type Api, Fields, Refusal } from '../api';
import { requireUser, type UserRow, userById, userRecord } from '../auth';
import { getSetting, now, stmt } from '../db';
import { sniffImage } from '../png';
import type { ServerState } from '../state';
import { closeAfterAnswer } from '../transport';
import { headimageField } from './user';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** The size a picture may declare: every phone that shows it decodes it whole. */
export const MAX_SIDE = 8000;
export const MAX_PIXELS = 40_000_000;
const UPLOAD_NAME = /^\d{1,9}-[0-9a-f]{16}\.(png|jpg)$/;

/** Writes a new file so that it survives a power cut once this returns. */
function writeDurably(file: string, bytes: Buffer): void {
  const part = `${file}.part`;
  const fd = fs.openSync(part, 'wx');
  try {
    for (let done = 0; done < bytes.length;)
      done += fs.writeSync(fd, bytes, done, bytes.length - done);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(part, file);
  const dir = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}

export function registerProfile(app: FastifyInstance, api: Api, state: ServerState): void {
  const db = state.db;
  const uploadDir = path.join(state.dataDir, 'uploads');

  // A user's stored pictures that the user no longer shows (replaced avatars, picks never saved)
  // are removed; the user's evaluations keep the avatar they were written with. Nobody else's
  // use keeps a picture on its owner's quota.
  const pruneUploads = (userId: number) => {
    const names = stmt(db, 'SELECT name FROM uploads WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];
    for (const name of names) {
      const address = `/uploads/${name}`;
      const shown = stmt(
        db,
        `SELECT 1 FROM users WHERE id = @user AND headimage = @address
         UNION ALL SELECT 1 FROM commonts WHERE user_id = @user AND headimage = @address LIMIT 1`,
      ).get({ user: userId, address });
      if (shown) continue;
      fs.rmSync(path.join(uploadDir, name), { force: true });
      stmt(db, 'DELETE FROM uploads WHERE name = ?').run(name);
    }
  };

  api('Userinfor/saveuseinfor', (ctx) => {
    const user = requireUser(ctx);
    const mobile = (ctx.f.raw('mobile') ?? '').trim();
    if (mobile !== '' && mobile !== (user.mobile ?? ''))
      throw new Refusal('手机号请通过绑定手机号修改');
    const nickname = ctx.f.name('nickname', '名字', 20);
    const headimage = headimageField(
      ctx,
      ctx.f.text('headimage', '头像', { required: false, max: 500 }),
      user,
    );
    const wechat = ctx.f.text('wechat', '微信号', { required: false, max: 30 });
    stmt(db, 'UPDATE users SET nickname = ?, headimage = ?, wechat = ? WHERE id = ?').run(
      nickname,
      headimage,
      wechat,
      user.id,
    );
    pruneUploads(user.id);
    return { msg: '保存成功', data: userRecord(userById(db, user.id)!, ctx.pic) };
  });

  // Multipart: the token part, then one picture under "file". Its bytes decide what it is.
  api('Userinfor/upload', async (ctx) => {
    const request = ctx.request;
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片');
    const raw = request.raw;
    // An answer given before the body's end is the last on its connection, and little more of
    // the body is read: else the server would read it to its end, whatever its size.
    const stopReading = () => {
      raw.unpipe();
      if (raw.httpVersionMajor === 1)
        closeAfterAnswer(raw, ctx.reply.raw, state.transport.lingerMs);
      else raw.pause();
    };
    const fields: Record<string, string> = {};
    let user: UserRow | undefined;
    const signedIn = () => {
      if (!user) {
        ctx.f = new Fields(fields);
        user = requireUser(ctx);
      }
      return user;
    };
    let file = null as Buffer | null;
    // Room for the token and the part headers besides the picture, whatever the framing (a
    // stated length, or chunks): the bytes are counted as they come.
    const cap = UPLOAD_LIMIT + 16 * 1024;
    let read = 0;
    let overflow = () => {};
    const tooLarge = new Promise<never>((_, reject) => {
      overflow = () => reject(new Refusal('图片不能超过5MB'));
    });
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > cap) overflow();
    };
    const parse = async () => {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The app sends the token first: a stranger is turned away before the picture is read.
          signedIn();
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          file = await part.toBuffer();
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    };
    try {
      if (Number(request.headers['content-length']) > cap) throw new Refusal('图片不能超过5MB');
      raw.on('data', count);
      const parsing = parse();
      // A parse left behind by a refusal ends with the connection; its failure says nothing new.
      parsing.catch(() => {});
      await Promise.race([parsing, tooLarge]);
    } catch (err) {
      if (!raw.readableEnded) stopReading();
      if (err instanceof Refusal) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过5MB');
      throw new Refusal('上传内容格式不正确');
    } finally {
      raw.off('data', count);
    }
    const owner = signedIn();
    if (!file || file.length === 0) throw new Refusal('请选择要上传的图片');
    const kind = sniffImage(file);
    if (!kind) throw new Refusal('只能上传PNG或JPG格式的图片');
    // The size its header declares, read without decoding: a small file may declare billions of
    // pixels.
    const size = await sharp(file, { limitInputPixels: false })
      .metadata()
      .catch(() => null);
    if (!size?.width || !size.height || size.format !== (kind === 'png' ? 'png' : 'jpeg'))
      throw new Refusal('只能上传PNG或JPG格式的图片');
    if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS)
      throw new Refusal('图片尺寸过大，请选择小于8000×8000像素的图片');
    pruneUploads(owner.id);
    const used = stmt(db, 'SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?')
      .pluck()
      .get(owner.id) as number;
    if (used + file.length > state.limits.uploadBytesPerUser)
      throw new Refusal('您上传的图片已达存储上限');
    const name = `${owner.id}-${randomBytes(8).toString('hex')}.${kind}`;
    fs.mkdirSync(uploadDir, { recursive: true });
    writeDurably(path.join(uploadDir, name), file);
    stmt(db, 'INSERT INTO uploads (name, user_id, bytes, createtime) VALUES (?, ?, ?, ?)').run(
      name,
      owner.id,
      file.length,
      now(),
    );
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
      .send(buf);
  });

  api('Userinfor/getcontactus', ({ pic }) => ({
    data: { tel: getSetting(db, 'contact_tel'), image: pic(getSetting(db, 'contact_image')) },
  }));
}
