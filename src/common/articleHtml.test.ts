/*
 * Checks the built HTML as plain text, by looking for fragments of it, so nothing here renders a
 * page. The two variants are told apart by their viewport, title and font size, while the privacy
 * policy is a finished string whose wording and section order are checked.
 */
import { articleHtml } from './articleHtml';
import { privacyPolicyHtml } from './privacyPolicy';

test('the article document: UTF-8, device-wide viewport, title, 16 px, content as it came', () => {
  const html = articleHtml('<p>正文<b>粗</b></p>');
  expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('content="width=device-width, initial-scale=1.0"');
  expect(html).toContain('<title>内容展示</title>');
  expect(html).toContain('font-size: 16px; color: #333333');
  expect(html).toContain('overflow-x: hidden');
  // Wider pictures and tables shrink to the page.
  expect(html).toContain('.content * { max-width: 100% !important; height: auto !important; }');
  expect(html).toContain('<div class="content"><p>正文<b>粗</b></p></div>');
});

test('the about document: 18 px, fixed scale, no title', () => {
  const html = articleHtml('<p>关于</p>', 'about');
  expect(html).toContain('font-size: 18px');
  expect(html).toContain('maximum-scale=1, user-scalable=no');
  expect(html).not.toContain('<title>');
});

test('empty content is the empty document', () => {
  expect(articleHtml('')).toBe('');
});

test('the privacy policy: title, date, two introductions, eleven numbered sections', () => {
  expect(privacyPolicyHtml).toContain('Veskel课堂隐私政策');
  expect(privacyPolicyHtml).toContain('2019年8月22日');
  expect(privacyPolicyHtml).toContain('（以下简称“我们”）');
  // Captures the numeral that directly follows a bold tag and stands before 、, so a numeral in
  // running text adds no entry. The list keeps document order, and a missing, extra or moved
  // section fails the comparison below.
  const headings = [
    ...privacyPolicyHtml.matchAll(/font-weight:bold;[^>]*>([一二三四五六七八九十]+)、/g),
  ].map((m) => m[1]);
  expect(headings).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']);
  expect(privacyPolicyHtml).toContain('text-indent:32px');
  expect(privacyPolicyHtml).not.toMatch(/<script/i);
});
