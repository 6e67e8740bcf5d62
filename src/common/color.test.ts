import { color, tokens } from './color';

type Token = keyof typeof tokens;

function channels(value: string, over = '#FFFFFF'): [number, number, number] {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(value.replace(/\s/g, ''));
  if (rgba) {
    // A translucent colour is seen over what lies under it.
    const [r, g, b, a] = rgba.slice(1).map(Number);
    const under = channels(over);
    return [r, g, b].map((c, i) => c * a + under[i] * (1 - a)) as [number, number, number];
  }
  const hex = /^#([0-9A-F]{6})$/i.exec(value);
  if (!hex) throw new Error(`not a colour: ${value}`);
  return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]) {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(fg: Token, bg: Token) {
  const back = channels(tokens[bg]);
  const backHex = `#${back.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  const [a, b] = [luminance(channels(tokens[fg], backHex)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

// Written colours, kept as they are even where they fall short of AA (the tab tints on white).
test('the written colours keep their values', () => {
  expect([tokens.tabActive, tokens.tabInactive, tokens.statusBar, tokens.articleText]).toEqual([
    '#5A845F',
    '#9A9A9A',
    '#979893',
    '#333333',
  ]);
  expect([color.MainColor, color.Black]).toEqual(['#38A2FB', '#000000']);
});

// Every text colour on the surfaces the app draws it on: 4.5:1.
const TEXT: [Token, Token[]][] = [
  ['text', ['surface', 'background', 'fill', 'formPage', 'selectedFill', 'wechatFill']],
  ['textStrong', ['surface']],
  ['textSecondary', ['surface', 'background', 'buttonMuted']],
  ['subText', ['surface', 'background', 'fill', 'formPage']],
  ['textPlaceholder', ['surface', 'background', 'fill']],
  ['textReadOnly', ['surface']],
  ['textDisabled', ['surface']],
  ['textInverse', ['accent', 'highlight', 'form', 'wechat', 'guideButton', 'toastBackdrop']],
  ['accent', ['surface', 'selectedFill', 'buttonMuted']],
  ['action', ['surface', 'background', 'footerFill', 'fill']],
  ['highlight', ['surface', 'background']],
  ['ratingScore', ['surface']],
  ['ratingFigure', ['surface']],
  ['danger', ['surface']],
  ['badge', ['surface']],
  ['form', ['surface', 'formPage']],
  ['guideTitle', ['surface']],
  ['guideText', ['surface']],
  ['mapLabel', ['mapLand']],
];

// The outline that alone shows a control (field edge, chip, outlined button, pager dot): 3:1.
const EDGES: [Token, Token[]][] = [
  ['fieldLine', ['surface']],
  ['fieldBorder', ['surface', 'formPage', 'background']],
  ['chipBorder', ['surface']],
  ['wechat', ['wechatFill']],
  ['accent', ['surface']],
  ['form', ['surface', 'formPage']],
  ['subText', ['surface']],
  ['icon', ['surface']],
  ['guideDot', ['surface']],
  ['guideDotActive', ['surface']],
];

test.each(TEXT.flatMap(([fg, bgs]) => bgs.map((bg) => [fg, bg] as const)))(
  'text %s on %s reaches 4.5:1',
  (fg, bg) => expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5),
);

test.each(EDGES.flatMap(([fg, bgs]) => bgs.map((bg) => [fg, bg] as const)))(
  'control edge %s on %s reaches 3:1',
  (fg, bg) => expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3),
);
