/** The indicators drawn over the candles, by the chart's indicator id. */
export enum MainIndicatorId {
  MA = '@MA',
  EMA = '@EMA',
  WMA = '@WMA',
  BOLL = '@BOLL',
  VWAP = '@VWAP',
  AVL = '@AVL',
  TRIX = '@TRIX',
  SAR = '@SAR',
}

/** The indicators drawn in panels of their own. */
export enum SubIndicatorId {
  VOL = '@VOL',
  MACD = '@MACD',
  RSI = '@RSI',
  KDJ = '@KDJ',
  OBV = '@OBV',
  CCI = '@CCI',
  /**
   * The value is the id, not the member name: this one holds a space, so look indicators up by
   * value and never build an id from "@" plus the name.
   */
  StochRSI = '@Stoch RSI',
  WR = '@Wm %R',
  DMI = '@DMI',
  MTM = '@MTM',
  EMV = '@EMV',
  OI_UM = '@OI_UM',
  OI_CM = '@OI_CM',
  LS_ACCO = '@LSAcco',
  LS_POSIT = '@LSPosit',
  LS_RATIO = '@LSRatio',
  BS_VOL = '@BSVol',
  BASIS = '@Basis',
}

export type IndicatorId = MainIndicatorId | SubIndicatorId;

/**
 * Row order is the order of the list on screen, and the ids here are the indicator screen's
 * default main whitelist. An enum member without a row passes the type guard below but gets no
 * entry in the list.
 */
export const MAIN_INDICATORS: { id: MainIndicatorId; label: string }[] = [
  { id: MainIndicatorId.MA, label: 'MA' },
  { id: MainIndicatorId.EMA, label: 'EMA' },
  { id: MainIndicatorId.WMA, label: 'WMA' },
  { id: MainIndicatorId.BOLL, label: 'BOLL' },
  { id: MainIndicatorId.VWAP, label: 'VWAP' },
  { id: MainIndicatorId.AVL, label: 'AVL' },
  { id: MainIndicatorId.TRIX, label: 'TRIX' },
  { id: MainIndicatorId.SAR, label: 'SAR' },
];

export const SUB_INDICATORS: { id: SubIndicatorId; label: string }[] = [
  { id: SubIndicatorId.VOL, label: 'VOL' },
  { id: SubIndicatorId.MACD, label: 'MACD' },
  { id: SubIndicatorId.RSI, label: 'RSI' },
  { id: SubIndicatorId.KDJ, label: 'KDJ' },
  { id: SubIndicatorId.OBV, label: 'OBV' },
  { id: SubIndicatorId.CCI, label: 'CCI' },
  { id: SubIndicatorId.StochRSI, label: 'StochRSI' },
  { id: SubIndicatorId.WR, label: 'WR' },
  { id: SubIndicatorId.DMI, label: 'DMI' },
  { id: SubIndicatorId.MTM, label: 'MTM' },
  { id: SubIndicatorId.EMV, label: 'EMV' },
  { id: SubIndicatorId.OI_UM, label: 'O.I. USDT-M' },
  { id: SubIndicatorId.OI_CM, label: 'O.I. COIN-M' },
  { id: SubIndicatorId.LS_ACCO, label: 'L.S Acco.' },
  { id: SubIndicatorId.LS_POSIT, label: 'L.S Posit.' },
  { id: SubIndicatorId.LS_RATIO, label: 'L.S Ratio' },
  { id: SubIndicatorId.BS_VOL, label: 'B.S Vol.' },
  { id: SubIndicatorId.BASIS, label: 'Basis' },
];

export function isMainIndicatorId(id: string): id is MainIndicatorId {
  return (Object.values(MainIndicatorId) as string[]).includes(id);
}

export function isSubIndicatorId(id: string): id is SubIndicatorId {
  return (Object.values(SubIndicatorId) as string[]).includes(id);
}
