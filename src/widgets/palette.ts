// Colours shared by the kit's dialogs, sheets and controls.
export const palette = {
  blue: '#5E81F4',
  paleBlue: '#EEF2FE',
  red: '#FF2641',
  text: '#1C1D21',
  textDark: '#333333',
  textGrey: '#8181A5',
  buttonGrey: '#9A9AB0',
  divider: '#F0F0F3',
  dividerLight: '#F0F0F0',
  avatarBack: '#EDEDF2',
} as const;

/** Where the kit's pictures live, relative to the page. */
export const image = (path: string) => `assets/images/${path}`;
