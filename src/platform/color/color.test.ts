import Color from './index';

// The package itself, as the phone build takes it (it ships no types).
const RealColor: (text: string) => any = jest.requireActual('color');

// The web build's stand-in answers as the package does, for the calls React Navigation makes.
const INPUTS = [
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,1)',
  'rgb(10%, 50%, 100%)',
  '#2A7BE4',
  '#fff',
  '#0000',
  '#11223380',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
  'white',
  'rebeccapurple',
  'transparent',
];

/**
 * Each entry is a name for the test title and a call that works on either implementation, hence
 * the untyped argument.
 */
const CALLS: [string, (c: any) => unknown][] = [
  ['string', (c) => c.string()],
  ['alpha', (c) => c.alpha()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['alpha(0.5).string', (c) => c.alpha(0.5).string()],
  ['alpha(0.68).rgb().string', (c) => c.alpha(0.68).rgb().string()],
  ['fade(0.85).string', (c) => c.fade(0.85).string()],
  ['darken(0.71).string', (c) => c.darken(0.71).string()],
  ['darken(0.71).hex', (c) => c.darken(0.71).hex()],
  ['hex', (c) => c.hex()],
];

describe('colour stand-in', () => {
  // Every input meets every call: 14 texts times 10 calls make 140 tests.
  test.each(INPUTS.flatMap((input) => CALLS.map(([name, call]) => [input, name, call] as const)))(
    '%s .%s',
    (input, _name, call) => {
      expect(call(Color(input))).toEqual(call(RealColor(input)));
    },
  );

  test.each([
    ['rgb(28, 28, 30)', 'rgb(255, 255, 255)'],
    ['#2A7BE4', 'rgba(0, 0, 0, 0.3)'],
  ])('mix %s with %s', (a, b) => {
    // One pair is opaque and the other mixes in an alpha of 0.3, which shifts the channel weights.
    expect(Color(a).mix(Color(b), 0.5).hex()).toBe(RealColor(a).mix(RealColor(b), 0.5).hex());
    expect(Color(a).mix(Color(b), 0.2).string()).toBe(RealColor(a).mix(RealColor(b), 0.2).string());
  });

  test('an unreadable colour throws as the package does', () => {
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
    expect(() => RealColor('not-a-colour')).toThrow();
  });
});
