// The one builder of the HTML documents the app shows from backend text or its own text.
import { textSize, tokens } from './color';

export type ArticleVariant = 'article' | 'about';

const HEADS: Record<ArticleVariant, { viewport: string; title: string | null; fontSize: number }> =
  {
    // Headline detail and privacy policy.
    article: {
      viewport: 'width=device-width, initial-scale=1.0',
      title: '内容展示',
      fontSize: textSize.large,
    },
    // About text: fixed scale, no zoom, no title.
    about: {
      viewport:
        'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no',
      title: null,
      fontSize: textSize.heading,
    },
  };

/**
 * A whole HTML5 document around `content`, inserted as it came (it is shown in a frame that
 * runs no script). Pictures and tables wider than the page shrink to it in proportion.
 * Empty content gives the empty document.
 */
export function articleHtml(content: string, variant: ArticleVariant = 'article'): string {
  if (!content) return '';
  const head = HEADS[variant];
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="${head.viewport}">
<meta http-equiv="X-UA-Compatible" content="IE=edge">
${head.title === null ? '' : `<title>${head.title}</title>\n`}<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { font-size: ${head.fontSize}px; color: ${tokens.articleText}; width: 100%; overflow-x: hidden; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; }
.content { width: 100%; }
.content * { max-width: 100% !important; height: auto !important; }
</style>
</head>
<body>
<div class="content">${content}</div>
</body>
</html>`;
}
