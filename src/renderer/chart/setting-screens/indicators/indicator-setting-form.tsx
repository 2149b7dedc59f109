/*
 * Turns an indicator id into a settings form: a title, a description text and a grid of labelled
 * controls. getFormOf takes an id, sends MA, EMA and WMA through wrappers that add a name and
 * title, and passes the rest straight to the switch in getIndicatorSettingForm. The matching case
 * usually asks the setting manager for a description record that holds both the current values and
 * the setting keys they are written back to, and small builders turn its fields into controls. An
 * edit travels from the control through write to the caller's updateValue. Nothing is kept here
 * between calls, so a form reflects the descriptions as they were when it was built.
 */
import type React from 'react';
import type { SettingManager } from '../../settings/setting-manager.js';
import { ChartSettingFieldGrid, ChartSettingLabel, type ChartSettingField, type GetI18n } from '../shared/chart-setting-blocks.js';
import { ColorControl, LineWidthSelect, NumberInput, SourceSelect, VisibleCheckbox } from './indicator-form-controls.js';
import { MainIndicatorId, SubIndicatorId } from './indicator-ids.js';

/**
 * The forms pass options for line widths alone, as { needReload: false }; for other edits the
 * argument is undefined.
 */
export type IndicatorUpdateValue = (id: string, key: string, value: unknown, options?: { needReload?: boolean }) => void;

/** The description operations the forms read. */
export type IndicatorDescriptionSource = Pick<
  SettingManager,
  | 'getMADescriptions'
  | 'getRSIDescriptions'
  | 'getBOLLDescriptions'
  | 'getVWAPDescriptions'
  | 'getAVLDescriptions'
  | 'getTRIXDescriptions'
  | 'getSARDescriptions'
  | 'getVOLDescriptions'
  | 'getMACDDescriptions'
  | 'getKDJDescriptions'
  | 'getOBVDescriptions'
  | 'getCCIDescriptions'
  | 'getStochRSIDescriptions'
  | 'getWRDescriptions'
  | 'getDMIDescriptions'
  | 'getMTMDescriptions'
  | 'getEMVDescriptions'
  | 'getOIUMDescriptions'
  | 'getLSAccoDescriptions'
  | 'getLSPositDescriptions'
  | 'getLSRatioDescriptions'
  | 'getBasisDescriptions'
>;

/**
 * An id that matches no case is not an error: it yields a form with empty texts and a null
 * component.
 */
export interface IndicatorFormInputs {
  /**
   * Picks the case in the switch and is also handed back as the first argument of updateValue.
   */
  id: string;
  settingManager: IndicatorDescriptionSource;
  updateValue: IndicatorUpdateValue;
  /**
   * Called here with a translation key and an English fallback, for the description texts. The
   * titles are fixed strings and do not pass through it.
   */
  getI18n: GetI18n;
  /** MA, EMA and WMA: the indicator name that picks the setting keys, and the form's title. */
  name?: string;
  /**
   * Read in the MA, EMA and WMA case alone; when it is left out, the name serves as the title.
   */
  title?: string;
}

/**
 * An empty description means the indicator has no text to show. A null component means the id was
 * unknown, because even an indicator without settings gets a grid with no rows.
 */
export interface IndicatorForm {
  title: string;
  description: string;
  component: React.JSX.Element | null;
}

/**
 * The descriptions are read by field names built from strings, so the compiler cannot catch a
 * misspelt one. Such a field reads as undefined, and if it was a key field, write drops the edit.
 */
type D = Record<string, unknown>;

/**
 * The fallback for both LS_ACCO and LS_POSIT. They look it up under different translation keys, so
 * translations can still give them separate texts. The join with spaces makes one line of it.
 */
const LS_POSITION_TEXT = [
  'The proportion of net long and net short positions to total open positions of the top 20% users with the',
  'highest margin balance. Long Position % = Long positions of top traders / Total open positions of top traders',
  'Short Position % = Short positions of top traders / Total open positions of top traders Long/Short Ratio',
  '(Positions) = Long Position % / Short Position %',
].join(' ');
const LS_RATIO_TEXT = [
  'The proportion of net long and net short accounts to total accounts with positions. Each account is counted',
  'once only. Long Account % =Accounts with net long positions / Total Accounts with positions Short Account %',
  '=Accounts with net short positions / Total Accounts with positions Long/Short Ratio = Long Account % / Short',
  'Account %',
].join(' ');
/**
 * Apart from the title this is all the BS_VOL form shows, as it has no rows.
 */
const BS_VOL_TEXT = [
  'Taker Buy Volume: the total volume of buy orders filled by takers within the period. Taker Sell Volume: the',
  'total volume of sell orders filled by takers within the period.',
].join(' ');
const BASIS_TEXT = [
  'The difference between the futures price and the price index at a given time. Basis = Futures Price - Price',
  'Index Basis Rate = ( Futures Price - Price Index ) / Price Index',
].join(' ');

/** The settings form of one indicator: its title, its description and the rows of its controls. */
export function getIndicatorSettingForm(inputs: IndicatorFormInputs): IndicatorForm {
  const { id, settingManager: m, updateValue, getI18n } = inputs;
  // The controls built below report their edits through this function, so the indicator id and the
  // reload option are added in one place.
  const write = (key: unknown, value: unknown, needReload = true): void => {
    // Keys come from an untyped record. If one is missing, the edit is dropped here instead of
    // being sent on under no usable key.
    if (typeof key !== 'string') return;
    updateValue(id, key, value, needReload ? undefined : { needReload: false });
  };
  // A missing label becomes an empty string; String alone would print the word "undefined".
  const label = (text: unknown): React.JSX.Element => <ChartSettingLabel isActive>{String(text ?? '')}</ChartSettingLabel>;
  // The value and key arguments are field names in d, not the value and the setting key
  // themselves: length(d, 'period', 'periodKey') shows d.period and writes to the path stored in
  // d.periodKey. The field name also serves as the React key, so it must be unique among the
  // controls of a row.
  const length = (d: D, value: string, key: string): React.JSX.Element => <NumberInput key={key} kind="length" aria-label={String(d[key] ?? key)} value={d[value]} onCommit={(v) => write(d[key], v)} />;
  // Same wiring as length, but the input takes fractions, such as 2.5 for the BOLL multiplier.
  const decimal = (d: D, value: string, key: string): React.JSX.Element => <NumberInput key={key} kind="decimal" aria-label={String(d[key] ?? key)} value={d[value]} onCommit={(v) => write(d[key], v)} />;
  // The one builder that passes false to write. Colours and visibility take the default, like
  // lengths do.
  const width = (d: D, value: string, key: string): React.JSX.Element => <LineWidthSelect key={key} value={d[value]} onChange={(v) => write(d[key], v, false)} />;
  const color = (d: D, value: string, key: string): React.JSX.Element => <ColorControl key={key} label={String(d[key] ?? key)} value={d[value]} onChange={(v) => write(d[key], v)} />;
  // Serves as the head of a row and not as an entry in a list of children, which is why it needs
  // no React key, unlike the builders above.
  const visible = (d: D, value: string, key: string, text: unknown): React.JSX.Element => (
    <VisibleCheckbox checked={d[value]} onChange={(v) => write(d[key], v)}>
      {String(text ?? '')}
    </VisibleCheckbox>
  );
  /** A line of a `styled` description: its visibility in the head, then width and colour. */
  const styledLine = (d: D, line: string, text: unknown): ChartSettingField => ({
    head: visible(d, `${line}Visible`, `${line}VisibleKey`, text),
    children: [width(d, `${line}LineWidth`, `${line}LineWidthKey`), color(d, `${line}Color`, `${line}ColorKey`)],
  });
  // Returns a list with one row, ready to hand to form. It depends on the exact field names
  // periodLabel, period, lineWidth and color with their keys, so a description that names them
  // differently needs its own case.
  const periodLine = (d: D): ChartSettingField[] => [{ head: label(d.periodLabel), children: [length(d, 'period', 'periodKey'), width(d, 'lineWidth', 'lineWidthKey'), color(d, 'color', 'colorKey')] }];
  // The same row without a length input. Its head comes from d.label, not d.periodLabel.
  const plainLine = (d: D): ChartSettingField[] => [{ head: label(d.label), children: [width(d, 'lineWidth', 'lineWidthKey'), color(d, 'color', 'colorKey')] }];
  // An empty list of fields still produces a grid element, so the component is null in the default
  // case alone.
  const form = (title: string, fields: ChartSettingField[], description = ''): IndicatorForm => ({ title, description, component: <ChartSettingFieldGrid fields={fields} /> });

  // Each known case returns by itself, and just the description getter of the chosen indicator is
  // called.
  switch (id) {
    // The three averages share one form; the name passed to getMADescriptions decides whose values
    // and keys fill it.
    case MainIndicatorId.MA:
    case MainIndicatorId.EMA:
    case MainIndicatorId.WMA: {
      const name = inputs.name ?? id.slice(1);
      const lines = m.getMADescriptions(name) as D[];
      return form(
        inputs.title ?? name,
        lines.map((d) => ({
          head: visible(d, 'visible', 'visiblesKey', d.label),
          children: [length(d, 'period', 'periodsKey'), <SourceSelect key="source" value={d.source} getI18n={getI18n} onChange={(v) => write(d.sourcesKey, v)} />, width(d, 'lineWidth', 'lineWidthsKey'), color(d, 'color', 'colorsKey')],
        })),
      );
    }
    // The period is a whole number and the deviation multiplier a decimal, so they use different
    // inputs. The three bands follow, each with its own visibility, width and colour.
    case MainIndicatorId.BOLL: {
      const d = m.getBOLLDescriptions() as D;
      return form('BOLL - Bollinger Bands', [
        { head: label(d.periodLabel), children: length(d, 'period', 'periodKey') },
        { head: label(d.stdDevLabel), children: decimal(d, 'stdDev', 'stdDevKey') },
        styledLine(d, 'up', d.upLabel),
        styledLine(d, 'mb', d.mbLabel),
        styledLine(d, 'dn', d.dnLabel),
      ]);
    }
    case MainIndicatorId.VWAP:
      return form('VWAP - Volume Weighted Average Price', periodLine(m.getVWAPDescriptions() as D));
    case MainIndicatorId.AVL:
      return form('AVL - Average Value Line', plainLine(m.getAVLDescriptions() as D));
    case MainIndicatorId.TRIX:
      return form('TRIX - Triple Exponentially Smoothed Average', periodLine(m.getTRIXDescriptions() as D));
    // Both parameters are decimals, and the colour sits on a row of its own with no width beside
    // it.
    case MainIndicatorId.SAR: {
      const d = m.getSARDescriptions() as D;
      return form('SAR - Stop and Reverse', [
        { head: label(d.startLabel), children: decimal(d, 'start', 'startKey') },
        { head: label(d.maxLabel), children: decimal(d, 'max', 'maxKey') },
        { head: label(d.colorLabel), children: color(d, 'color', 'colorKey') },
      ]);
    }
    case SubIndicatorId.VOL: {
      const d = m.getVOLDescriptions() as D;
      return form('Vol - Volume', [{ head: label(d.periodLabel), children: [length(d, 'period', 'periodKey'), color(d, 'maColor', 'maColorKey')] }]);
    }
    // The dea and dif rows have the shape styledLine would give them. The macd row passes null
    // children because its visibility is all that can be set.
    case SubIndicatorId.MACD: {
      const d = m.getMACDDescriptions() as D;
      return form('Moving Average Convergence Divergence', [
        { head: label(d.fastLabel), children: length(d, 'fastLength', 'fastKey') },
        { head: label(d.slowLabel), children: length(d, 'slowLength', 'slowKey') },
        { head: label(d.signalLabel), children: length(d, 'signalLength', 'signalKey') },
        { head: visible(d, 'deaVisible', 'deaVisibleKey', d.deaLabel), children: [width(d, 'deaLineWidth', 'deaLineWidthKey'), color(d, 'deaColor', 'deaColorKey')] },
        { head: visible(d, 'difVisible', 'difVisibleKey', d.difLabel), children: [width(d, 'difLineWidth', 'difLineWidthKey'), color(d, 'difColor', 'difColorKey')] },
        { head: visible(d, 'macdVisible', 'macdVisibleKey', d.macdLabel), children: null },
      ]);
    }
    // One row per line as in the MA form, with the same plural key fields but no source choice.
    case SubIndicatorId.RSI: {
      const lines = m.getRSIDescriptions() as D[];
      return form(
        'RSI - Relative Strength Index',
        lines.map((d) => ({ head: visible(d, 'visible', 'visiblesKey', d.label), children: [length(d, 'period', 'periodsKey'), width(d, 'lineWidth', 'lineWidthsKey'), color(d, 'color', 'colorsKey')] })),
      );
    }
    // kdjForm and stochRsiForm are declared after the switch, which always returns. This works
    // because function declarations are hoisted; as const arrows they would not be initialised
    // yet.
    case SubIndicatorId.KDJ:
      return kdjForm(m.getKDJDescriptions() as D);
    case SubIndicatorId.OBV:
      return form('OBV - On Balance Volume', plainLine(m.getOBVDescriptions() as D));
    case SubIndicatorId.CCI:
      return form('CCI - Commodity Channel Index', periodLine(m.getCCIDescriptions() as D));
    case SubIndicatorId.StochRSI:
      return stochRsiForm(m.getStochRSIDescriptions() as D);
    case SubIndicatorId.WR:
      return form('WR - Wm%R', periodLine(m.getWRDescriptions() as D));
    case SubIndicatorId.DMI: {
      const d = m.getDMIDescriptions() as D;
      // styledLine builds its field names from the prefix: 'pDI' reads pDIVisible, pDILineWidth
      // and pDIColor, and writes through pDIVisibleKey, pDILineWidthKey and pDIColorKey.
      return form('DMI - Directional Movement Index', [{ head: label(d.periodLabel), children: length(d, 'period', 'periodKey') }, styledLine(d, 'pDI', d.pDILabel), styledLine(d, 'nDI', d.nDILabel), styledLine(d, 'dx', d.dxLabel)]);
    }
    // This single line has a price source too, so periodLine does not fit. Its key field is the
    // singular sourceKey, where the MA lines use sourcesKey.
    case SubIndicatorId.MTM: {
      const d = m.getMTMDescriptions() as D;
      return form('MTM - Momentum Index', [
        { head: label(d.periodLabel), children: [length(d, 'period', 'periodKey'), <SourceSelect key="source" value={d.source} getI18n={getI18n} onChange={(v) => write(d.sourceKey, v)} />, width(d, 'lineWidth', 'lineWidthKey'), color(d, 'color', 'colorKey')] },
      ]);
    }
    case SubIndicatorId.EMV: {
      const d = m.getEMVDescriptions() as D;
      return form('EMV - Ease of Movement Value', [
        { head: label(d.periodLabel), children: [length(d, 'period', 'periodKey'), width(d, 'lineWidth', 'lineWidthKey'), color(d, 'color', 'colorKey')] },
        { head: label(d.divisorLabel), children: decimal(d, 'divisor', 'divisorKey') },
      ]);
    }
    // Both open interest forms use the same getter and translation key; the id passed to the
    // getter tells them apart. This one adds a row for the nv line.
    case SubIndicatorId.OI_UM: {
      const d = m.getOIUMDescriptions('@OI_UM') as D;
      return form(
        'O.I. - Open Interest',
        [
          { head: label(d.oiLabel), children: color(d, 'color', 'colorKey') },
          { head: label(d.nvLabel), children: [width(d, 'nvLineWidth', 'nvLineWidthKey'), color(d, 'nvColor', 'nvColorKey')] },
        ],
        getI18n('indicator-OI-description', 'Open Interest, Notional Value of Open Interest'),
      );
    }
    case SubIndicatorId.OI_CM: {
      const d = m.getOIUMDescriptions('@OI_CM') as D;
      return form('O.I. - Open Interest', [{ head: label(d.oiLabel), children: color(d, 'color', 'colorKey') }], getI18n('indicator-OI-description', 'Open Interest, Notional Value of Open Interest'));
    }
    case SubIndicatorId.LS_ACCO:
      return form('L.S Acco. - Long/Short Account Ratio', plainLine(m.getLSAccoDescriptions() as D), getI18n('indicator-LSAcco-description', LS_POSITION_TEXT));
    case SubIndicatorId.LS_POSIT:
      return form('L.S Posit. - Long/Short Postion Ratio', plainLine(m.getLSPositDescriptions() as D), getI18n('indicator-LSPosit-description', LS_POSITION_TEXT));
    case SubIndicatorId.LS_RATIO:
      return form('L.S Ratio - Long/Short Ratio', plainLine(m.getLSRatioDescriptions() as D), getI18n('indicator-LSRatio-description', LS_RATIO_TEXT));
    // Reads nothing from the setting manager, because there is nothing to adjust.
    case SubIndicatorId.BS_VOL:
      return form('B.S Vol. - Buyer Seller Volume', [], getI18n('indicator-BSVol-description', BS_VOL_TEXT));
    case SubIndicatorId.BASIS: {
      const d = m.getBasisDescriptions() as D;
      return form(
        'Basis',
        [
          { head: label(d.basisLabel), children: color(d, 'basisColor', 'basisColorKey') },
          { head: label(d.futurePriceLabel), children: color(d, 'futurePriceColor', 'futurePriceColorKey') },
          { head: label(d.priceIndexLabel), children: color(d, 'priceIndexColor', 'priceIndexColorKey') },
        ],
        getI18n('indicator-Basis-description', BASIS_TEXT),
      );
    }
    // Lets a caller tell an unknown id from an indicator that has no settings, whose component is
    // an empty grid.
    default:
      return { title: '', description: '', component: null };
  }

  // Nested so that it can use the builders above, which are bound to this call's id and
  // updateValue.
  function kdjForm(d: D): IndicatorForm {
    return form('KDJ', [
      { head: label(d.periodLabel), children: length(d, 'period', 'periodKey') },
      { head: label(d.ma1Label), children: length(d, 'ma1', 'ma1Key') },
      { head: label(d.ma2Label), children: length(d, 'ma2', 'ma2Key') },
      styledLine(d, 'k', d.kLabel),
      styledLine(d, 'd', d.dLabel),
      styledLine(d, 'j', d.jLabel),
    ]);
  }

  // The prefix 'smoothK' covers the look of the line (smoothKVisible and so on), while its length
  // is the separate field smoothKPeriod. The D line works the same way.
  function stochRsiForm(d: D): IndicatorForm {
    return form('Stoch RSI', [
      { head: label(d.rsiPeriodLabel), children: length(d, 'rsiPeriod', 'rsiPeriodKey') },
      { head: label(d.stochasticPeriodLabel), children: length(d, 'stochasticPeriod', 'stochasticPeriodKey') },
      { head: label(d.smoothKPeriodLabel), children: length(d, 'smoothKPeriod', 'smoothKPeriodKey') },
      { head: label(d.smoothDPeriodLabel), children: length(d, 'smoothDPeriod', 'smoothDPeriodKey') },
      styledLine(d, 'smoothK', d.smoothKLabel),
      styledLine(d, 'smoothD', d.smoothDLabel),
    ]);
  }
}

/** The MA, EMA and WMA forms: the shared ten-line form under each one's own name and title. */
export const getMAForm = (inputs: Omit<IndicatorFormInputs, 'id' | 'name' | 'title'>): IndicatorForm => getIndicatorSettingForm({ ...inputs, id: MainIndicatorId.MA, name: 'MA', title: 'MA - Moving Average' });
/**
 * The fixed fields come after the spread so that they win over an id already present in inputs, as
 * happens when getFormOf passes its own object on.
 */
export const getEMAForm = (inputs: Omit<IndicatorFormInputs, 'id' | 'name' | 'title'>): IndicatorForm => getIndicatorSettingForm({ ...inputs, id: MainIndicatorId.EMA, name: 'EMA', title: 'EMA - Exponential Moving Average' });
export const getWMAForm = (inputs: Omit<IndicatorFormInputs, 'id' | 'name' | 'title'>): IndicatorForm => getIndicatorSettingForm({ ...inputs, id: MainIndicatorId.WMA, name: 'WMA', title: 'WMA - Weighted Moving Average' });

/** The form of any id, MA, EMA and WMA through their wrappers. */
export function getFormOf(inputs: Omit<IndicatorFormInputs, 'name' | 'title'>): IndicatorForm {
  // Without the wrapper the form would still build, but its title would be the bare 'MA' in place
  // of the full one.
  if (inputs.id === MainIndicatorId.MA) return getMAForm(inputs);
  if (inputs.id === MainIndicatorId.EMA) return getEMAForm(inputs);
  if (inputs.id === MainIndicatorId.WMA) return getWMAForm(inputs);
  // The remaining cases never read name or title, so leaving them out has no effect.
  return getIndicatorSettingForm(inputs);
}
