/*
 * Reads a colour text into channel numbers plus an alpha and answers questions about it or derives
 * new colours from it. `parse` yields either rgb or hsl values, and `Colour` keeps that model and
 * converts only when a method needs the other one. No method changes its colour, so one can be
 * shared freely. Channels keep their fractions until `string` or `hex` rounds them.
 */
import names from 'color-name';

// The web build's stand-in for the `color` package (4.2.3), which React Navigation's header, tab
// bar and button require at start: the package brings every colour model and its conversions
// (about 8 KB gzipped), where those views only parse rgb, hex, hsl and named colours and ask
// these few questions of them. Same answers as the package for those (color.test.ts).

type Model = 'rgb' | 'hsl';

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Going through text and back drops trailing zeros: 40.04 to one place is 40, not 40.0.
 */
const roundTo = (x: number, places: number) => Number(x.toFixed(places));

const ABBR = /^#([a-f0-9]{3,4})$/i;
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PER =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque; "50" with a percent sign gives 0.5.
 */
const alphaOf = (value: string | undefined, percent?: string) =>
  value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1;

/**
 * Gives rgb channels from 0 to 255, or hue in degrees with saturation and lightness in percent,
 * and null when no pattern fits.
 */
function parse(text: string): { model: Model; value: number[]; alpha: number } | null {
  let m: RegExpMatchArray | null;
  if ((m = text.match(HEX)) || (m = text.match(ABBR))) {
    // The short pattern captures at most four digits, so the length tells which one matched.
    const long = m[1].length > 4;
    // Doubles each short digit: `#0000` becomes eight zeros, with the last two as alpha.
    const digits = long ? m[1] : m[1].replace(/./g, (d) => d + d);
    const value = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    // `#fff` has no digits left at this place and ends up opaque, while "00" is a non-empty text
    // and properly gives alpha 0.
    const a = long ? m[2] : digits.slice(6, 8) || undefined;
    return { model: 'rgb', value, alpha: a ? parseInt(a, 16) / 255 : 1 };
  }
  if ((m = text.match(RGBA))) {
    const value = [1, 2, 3].map((i) => clamp(parseInt(m![i], 10), 0, 255));
    return { model: 'rgb', value, alpha: clamp(alphaOf(m[4], m[5]), 0, 1) };
  }
  if ((m = text.match(PER))) {
    // 40% becomes 102 and 100% becomes 255.
    const value = [1, 2, 3].map((i) => clamp(Math.round(parseFloat(m![i]) * 2.55), 0, 255));
    return { model: 'rgb', value, alpha: clamp(alphaOf(m[4], m[5]), 0, 1) };
  }
  if ((m = text.match(HSL))) {
    // The remainder keeps the sign in JavaScript, so 360 is added: -30 gives 330, and 400 gives
    // 40.
    const h = ((parseFloat(m[1]) % 360) + 360) % 360;
    const value = [h, clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100)];
    return { model: 'hsl', value, alpha: clamp(m[4] ? parseFloat(m[4]) : 1, 0, 1) };
  }
  if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', value: [0, 0, 0], alpha: 0 };
    // The own-property check keeps inherited names such as `constructor` from passing as colours;
    // the copy below protects the package's table.
    if (Object.prototype.hasOwnProperty.call(names, text))
      return { model: 'rgb', value: [...names[text]], alpha: 1 };
  }
  return null;
}

/**
 * Blue, [0, 0, 255], has delta 1, so h is 4 * 60 and the result is [240, 100, 50].
 */
function rgbToHsl([r0, g0, b0]: number[]): number[] {
  const r = r0 / 255;
  const g = g0 / 255;
  const b = b0 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and delta would be a zero divisor for them.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red with more blue than green comes out negative: [255, 0, 128] gives about -30, stored as
  // about 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * For [210, 50, 40], t2 is 0.6 and t1 is 0.2; the three channels come out as 0.2, 0.4 and 0.6,
 * which is [51, 102, 153].
 */
function hslToRgb([h0, s0, l0]: number[]): number[] {
  const h = h0 / 360;
  const s = s0 / 100;
  const l = l0 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red looks a third of the circle ahead of the hue, green at it and blue a third behind; the
    // next two lines wrap that into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

/**
 * Hue is a circle and wraps round, while the other channels stop at their ends.
 */
const limit = (model: Model, value: number[]) =>
  model === 'rgb'
    ? value.map((v) => clamp(v, 0, 255))
    : [((value[0] % 360) + 360) % 360, clamp(value[1], 0, 100), clamp(value[2], 0, 100)];

/**
 * Two digits are needed for each channel, so 10 becomes "0A".
 */
const hex2 = (n: number) => {
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
};

class Colour {
  readonly color: number[];
  readonly valpha: number;
  constructor(
    readonly model: Model,
    value: number[],
    alpha: number,
  ) {
    // Limiting here keeps every instance in range, so the methods below may pass on values that
    // overshoot.
    this.color = limit(model, value);
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Colour {
    return this.model === 'rgb' ? this : new Colour('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Colour {
    return this.model === 'hsl' ? this : new Colour('hsl', rgbToHsl(this.color), this.valpha);
  }

  round(places = 0): Colour {
    // Only the channels are rounded; the alpha passes unchanged.
    const p = Math.max(places, 0);
    return new Colour(
      this.model,
      this.color.map((v) => roundTo(v, p)),
      this.valpha,
    );
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    // Compares with undefined because alpha(0) is a valid request for a fully transparent copy.
    if (value === undefined) return this.valpha;
    return new Colour(this.model, this.color, value);
  }

  string(places?: number): string {
    // Rounds to one decimal first and rgb channels to whole numbers after that, so 127.46 goes
    // over 127.5 to 128.
    const [a, b, c] = this.round(typeof places === 'number' ? places : 1).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl')
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /**
   * The alpha is left out: `#11223380` gives `#112233`.
   */
  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighs green most and blue least: `#2A7BE4` comes to about 113 and counts as dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * The ratio is a share of the present lightness: 50 darkened by 0.71 is 14.5. The result stays
   * in hsl, so `string` writes it in that form.
   */
  darken(ratio: number): Colour {
    const [h, s, l] = this.hsl().color;
    return new Colour('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /**
   * Also relative, so black stays black; 80 lightened by 0.5 would be 120 and is held at 100.
   */
  lighten(ratio: number): Colour {
    const [h, s, l] = this.hsl().color;
    return new Colour('hsl', [h, s, l + l * ratio], this.valpha);
  }

  /**
   * Takes away a share of the present alpha: 0.8 faded by 0.5 leaves 0.4.
   */
  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * `weight` is the share of `mixin`. With equal alphas w1 equals it; for an opaque colour mixed
   * at 0.5 with one of alpha 0.3, w1 drops to 0.15 and the alpha becomes 0.65.
   */
  mix(mixin: Colour, weight = 0.5): Colour {
    const c1 = mixin.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    // With w 1 and a -1, or the reverse, the divisor would be zero, so w is taken as it is.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Colour(
      'rgb',
      [0, 1, 2].map((i) => w1 * c1.color[i] + w2 * c2.color[i]),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }
}

/** `Color(text)`, as the package: throws on a colour it cannot read. */
export default function Color(input: string | Colour): Colour {
  // Handing back the same object is enough, since no method alters it.
  if (input instanceof Colour) return input;
  const parsed = typeof input === 'string' ? parse(input) : null;
  if (!parsed) throw new Error('Unable to parse color from string: ' + String(input));
  return new Colour(parsed.model, parsed.value, parsed.alpha);
}
