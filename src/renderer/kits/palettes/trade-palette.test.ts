/*
 * Pins the trade colours for chosen combinations of theme, scheme and direction, and their mapping
 * to window variables. `toMatchObject` checks the listed fields, so the rows without hover colours
 * say nothing about those.
 */
import { describe, expect, it } from 'vitest';
import { tradeColorsOf, tradeColorVariables } from './trade-palette.js';

describe('trade colours by theme, scheme and direction', () => {
  // In the third row red rises: `rise` is the red fill and `riseText`, on light, its darker step.
  // On dark the text equals the fill, except under `cvd`, which takes its text colours from a
  // table.
  it.each([
    ['light', 'traditional', false, { rise: '#0ECB81', riseText: '#03A66D', fall: '#F6465D', fallText: '#CF304A' }],
    ['dark', 'traditional', false, { rise: '#0ECB81', riseText: '#0ECB81', fall: '#F6465D', fallText: '#F6465D' }],
    ['light', 'traditional', true, { rise: '#F6465D', riseText: '#CF304A', fall: '#0ECB81', fallText: '#03A66D' }],
    ['dark', 'fresh', true, { rise: '#E0294A', riseText: '#E0294A', fall: '#2EBD85', fallText: '#2EBD85' }],
    ['light', 'cvd', false, { rise: '#1F8DF9', riseHover: '#69B1F8', riseText: '#297FD4', fall: '#DD7A2B', fallHover: '#EEA062', fallText: '#EC8D42' }],
    ['dark', 'cvd', true, { rise: '#DD7A2B', riseHover: '#EEA062', riseText: '#EC8D42', fall: '#1F8DF9', fallHover: '#69B1F8', fallText: '#1F8DF9' }],
  ] as const)('%s, %s, red up %s', (theme, scheme, redUp, expected) => {
    expect(tradeColorsOf(theme, scheme, redUp)).toMatchObject(expected);
  });

  it('gives buying the rising colour and the price variables the text colours', () => {
    const variables = tradeColorVariables(tradeColorsOf('light', 'traditional', true));
    expect(variables).toMatchObject({ '--buy': '#F6465D', '--sell': '#0ECB81', '--color-price-rise': '#CF304A', '--color-price-fall': '#03A66D' });
  });
});
