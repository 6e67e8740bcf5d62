import type { FastifyInstance, FastifyReply } from 'fastify';

import { baseOf } from '../api';
import { getSetting } from '../db';
import type { ServerState } from '../state';
import { formatDate } from './home';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Article pages run no script: the markup is ours, the policy keeps it that way. The app frames
// them, nothing else may.
const PAGE_CSP =
  "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(title)}</title>
<style>
  * { margin: 0; padding: 0; box-sizing: border-box; }
  body { font-size: 16px; color: #333; background: #fff; overflow-x: hidden;
    font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; }
  .wrap { width: 100%; padding: 16px 14px 32px; }
  .wrap * { max-width: 100% !important; height: auto; }
  h1 { font-size: 20px; line-height: 1.4; margin-bottom: 8px; }
  .meta { color: #6e6e6e; font-size: 13px; margin-bottom: 14px; }
  p { margin: 0.6em 0; line-height: 1.8; }
  img { display: block; margin: 8px auto; }
</style>
</head>
<body><div class="wrap">${body}</div></body>
</html>`;
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(html);
}

function notFoundPage(reply: FastifyReply, text: string) {
  return sendPage(
    reply,
    404,
    htmlPage(
      '内容不存在',
      `<p style="text-align:center;color:#6e6e6e;margin-top:40px">${escapeHtml(text)}</p>`,
    ),
  );
}

export function registerPages(app: FastifyInstance, state: ServerState): void {
  const info = state.db.prepare(
    `SELECT i.id, i.title, i.content, i.author, i.createtime, c.name AS class_name
     FROM information i LEFT JOIN classes c ON c.id = i.classes_id WHERE i.id = ?`,
  );

  app.get<{ Querystring: { id?: string } }>(
    '/index/Index/informationdetail',
    async (request, reply) => {
      const raw = typeof request.query.id === 'string' ? request.query.id : '';
      if (!/^\d{1,9}$/.test(raw)) return notFoundPage(reply, '文章不存在');
      const row = info.get(Number(raw)) as
        | {
            id: number;
            title: string;
            content: string;
            author: string;
            createtime: number;
            class_name: string | null;
          }
        | undefined;
      if (!row) return notFoundPage(reply, '文章不存在或已下架');
      const base = baseOf(request, state.publicUrl);
      const meta = [row.class_name, row.author, formatDate(row.createtime)]
        .filter(Boolean)
        .map((s) => escapeHtml(String(s)));
      return sendPage(
        reply,
        200,
        htmlPage(
          row.title,
          `<h1>${escapeHtml(row.title)}</h1><div class="meta">${meta.join(' · ')}</div>${row.content.split('{{base}}').join(base)}`,
        ),
      );
    },
  );

  // The pages of the two web menu tabs.
  app.get<{ Querystring: { id?: string } }>('/index/Index/menupage', async (request, reply) => {
    const id = request.query.id === '2' ? 2 : request.query.id === '1' ? 1 : 0;
    if (!id) return notFoundPage(reply, '页面不存在');
    const base = baseOf(request, state.publicUrl);
    const title = getSetting(state.db, `menu${id}_title`) || '活动';
    const body =
      id === 1
        ? `<h1>${escapeHtml(title)}专区</h1><div class="meta">本月精选活动</div>
<p>寒假兴趣班限时优惠，报名即送体验课两节。</p>
<img src="${base}${state.pictures.keep('/pictures/banner/1.png')}" alt="">
<p>十秒测试帮您了解孩子的性格特点，测试结果将以短信发送到您的手机。</p>`
        : `<h1>${escapeHtml(title)}课程</h1><div class="meta">编辑推荐</div>
<p>我们从上百家机构中挑选了口碑最好的课程，家长可以放心选择。</p>
<img src="${base}${state.pictures.keep('/pictures/banner/4.png')}" alt="">
<p>所有精选课程均支持免费试听。</p>`;
    return sendPage(reply, 200, htmlPage(title, body));
  });
}
