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

// App tokens used across screens.
export const tokens = {
  tabActive: '#5A845F',
  tabInactive: '#9A9A9A',
  statusBar: '#979893',
  background: '#F5F5F5',
  separator: '#EEEEEE',
  placeholder: '#F2F3F2',
  text: '#333333',
  subText: '#999999',
  accent: '#5A845F',
} as const;
