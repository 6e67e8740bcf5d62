export const color = {
  MainColor: '#38A2FB',
  Black: '#000000',
  White: '#FFFFFF',
  Red: '#FF0000',
  Green: '#008000',
  Blue: '#0000FF',
  Gray: '#808080',
  Grey: '#808080',
  LightGray: '#D3D3D3',
  DarkGray: '#A9A9A9',
  Silver: '#C0C0C0',
  Orange: '#FFA500',
  Yellow: '#FFFF00',
  Purple: '#800080',
  Pink: '#FFC0CB',
  Brown: '#A52A2A',
  Transparent: 'transparent',
} as const;

// Raw values, each written once; the tokens below say what they are for. Text colours reach 4.5:1
// and control edges 3:1 on the app's light surfaces (color.test.ts checks the pairs drawn).
const palette = {
  ink: '#333333',
  black: '#000000',
  grey: '#666666',
  muted: '#6E6E6E',
  white: '#FFFFFF',
  green: '#4F7553',
  blue: '#2771B0',
  red: '#C23D3D',
  orange: '#C2410C',
  gold: '#836840',
  wechat: '#057E3F',
  edge: '#8A8A8A',
} as const;

// What every screen and widget draws with: a colour by what it means, never a literal in a screen.
export const tokens = {
  // Fixed by the app's written look: the tab labels, the status-bar spacer, the article pages.
  tabActive: '#5A845F',
  tabInactive: '#9A9A9A',
  statusBar: '#979893',
  articleText: '#333333',

  // Text
  text: palette.ink,
  textStrong: palette.black,
  textSecondary: palette.grey,
  subText: palette.muted,
  textPlaceholder: palette.muted,
  textReadOnly: palette.muted,
  textDisabled: palette.muted,
  textInverse: palette.white,

  // Actions and highlights
  accent: palette.green,
  action: palette.blue,
  highlight: palette.red,
  ratingScore: palette.orange,
  ratingFigure: palette.red,
  danger: palette.red,
  badge: palette.gold,
  form: palette.orange,
  wechat: palette.wechat,

  // Surfaces
  surface: palette.white,
  background: '#F5F5F5',
  fill: '#F2F2F2',
  placeholder: '#F2F3F2',
  avatarFill: '#EEEEEE',
  buttonMuted: '#F0F0F0',
  selectedFill: '#F2F7F2',
  wechatFill: '#E8F8EF',
  formPage: '#FFF7EE',
  footerFill: '#FAFAFA',
  webFrame: '#E8E8E8',

  // Lines (drawn between things) and control edges (the only outline of a field or a chip)
  line: '#E5E5E5',
  separator: '#EEEEEE',
  divider: '#CCCCCC',
  pickerLine: '#DDDDDD',
  fieldLine: palette.edge,
  fieldBorder: palette.edge,
  borderDisabled: '#CCCCCC',
  chipBorder: palette.edge,
  icon: palette.muted,

  // Layers and pager dots
  backdrop: 'rgba(0,0,0,0.4)',
  layerBackdrop: 'rgba(0,0,0,0.45)',
  // Opaque: the page below must not show through an overlay's text.
  toastBackdrop: '#404040',
  dotOnPicture: 'rgba(255,255,255,0.6)',
  dotOnPictureActive: palette.white,
  detailsDot: 'rgba(255,255,255,0.8)',
  detailsDotActive: palette.ink,
  guideDot: 'rgba(0,0,0,0.45)',
  guideDotActive: 'rgba(0,0,0,0.8)',

  // The first-open guide and the web map card
  guideTitle: '#3A4A3C',
  guideText: '#5E6B60',
  guideButton: palette.orange,
  mapLand: '#EAF1E6',
  mapRoad: palette.white,
  mapLabel: '#5F6B5C',
} as const;

// The type scale beside the colours: every text size the app draws, smallest first.
export const textSize = {
  micro: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  medium: 15,
  large: 16,
  title: 17,
  heading: 18,
  display: 26,
} as const;
