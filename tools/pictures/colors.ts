/** The colours of the pieces and of the screens, as the pictures use them. */
export const C = {
  green: '#6BBC8B',
  greenDark: '#2A421D',
  pink: '#E50056',
  pinkDark: '#992059',
  blue: '#0065BD',
  blueDark: '#014573',
  yellow: '#FECC00',
  yellowDark: '#6E5800',
  lightBlue: '#A3CCE8',
  joker: '#D9D9D9',
  jokerDark: '#707274',
  wave: '#1785E6',
  waveTime: '#E00155',
  waveCollect: '#11864A',
  action: '#76B856',
  text: '#303030',
  textSecondary: '#62696D',
  grey: '#707274',
  panel: '#F1F1F1',
  white: '#FFFFFF',
} as const;

/** The five piece colours, the order the confetti scatters use. */
export const CONFETTI = [C.yellow, C.pink, C.blue, C.green, C.lightBlue] as const;
