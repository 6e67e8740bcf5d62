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

// What every screen and widget draws with: a colour by what it means, never a literal in a screen.
export const tokens = {
  // Fixed by the app's written look: the tab labels, the status-bar spacer, the article pages.
  tabActive: '#5A845F',
  tabInactive: '#9A9A9A',
  statusBar: '#979893',
  articleText: '#333333',

  // Text
  text: '#333333',
  textStrong: '#000000',
  textSecondary: '#666666',
  subText: '#999999',
  textPlaceholder: '#AAAAAA',
  textReadOnly: '#888888',
  textDisabled: '#AAAAAA',
  textInverse: '#FFFFFF',

  // Actions and highlights
  accent: '#5A845F',
  action: '#38A2FB',
  highlight: '#F04B4B',
  ratingScore: '#FF6600',
  ratingFigure: '#FF3B30',
  danger: '#E0463C',
  badge: '#C9A063',
  form: '#FF7A45',
  wechat: '#07C160',

  // Surfaces
  surface: '#FFFFFF',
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

  // Lines and control edges
  line: '#E5E5E5',
  separator: '#EEEEEE',
  divider: '#CCCCCC',
  pickerLine: '#DDDDDD',
  fieldLine: '#DDDDDD',
  fieldBorder: '#E2E2E2',
  borderDisabled: '#CCCCCC',
  chipBorder: '#CCCCCC',
  icon: '#999999',

  // Layers and pager dots
  backdrop: 'rgba(0,0,0,0.4)',
  layerBackdrop: 'rgba(0,0,0,0.45)',
  toastBackdrop: 'rgba(0,0,0,0.75)',
  dotOnPicture: 'rgba(255,255,255,0.6)',
  dotOnPictureActive: '#FFFFFF',
  detailsDot: 'rgba(255,255,255,0.8)',
  detailsDotActive: '#333333',
  guideDot: 'rgba(0,0,0,0.18)',
  guideDotActive: 'rgba(0,0,0,0.55)',

  // The first-open guide and the web map card
  guideTitle: '#3A4A3C',
  guideText: '#5E6B60',
  guideButton: 'rgba(255,160,70,0.75)',
  mapLand: '#EAF1E6',
  mapRoad: '#FFFFFF',
  mapLabel: '#5F6B5C',
} as const;
