/** Colour scales of the main window that the kit token palettes point into (higher step, darker). */

export const classicGray = {
  0: '#FFFFFF',
  50: '#EAECEF',
  250: '#B7BDC6',
  400: '#848E9C',
  500: '#5E6673',
  600: '#434C5A',
  700: '#333B47',
  800: '#29313D',
  850: '#181E25',
  950: '#191A1F',
  1000: '#0B0E11',
} as const;

export const yellow = { 400: '#FCD535', 500: '#F0B90B' } as const;
export const red = { 500: '#F6465D', 1000: '#35141D' } as const;
export const green = { 500: '#2EBD85', 900: '#102821' } as const;
