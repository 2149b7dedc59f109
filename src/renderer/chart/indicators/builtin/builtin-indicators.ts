/*
 * Gathers the built-in script declarations into one ordered list and turns them into a registry.
 * Each declaration is wrapped in a helper, and the registry is built from those helpers, so adding
 * a script to the list is enough to register it. Array order is the order in which the helpers
 * reach the registry.
 */
import type { IndicatorScriptDeclaration } from '../indicator-script.js';
import { IndicatorRegistry } from '../indicator-registry.js';
import { ScriptIndicatorHelper } from '../script-indicator-helper.js';
import { BOLL_SCRIPT } from './boll-script.js';
import { EMA_SCRIPT, MACD_SCRIPT, MA_SCRIPT, VOL_SCRIPT, WMA_SCRIPT } from './core-indicator-scripts.js';
import { KDJ_SCRIPT } from './kdj-script.js';
import { MTM_SCRIPT, STOCH_RSI_SCRIPT, WR_SCRIPT } from './momentum-scripts.js';
import { CCI_SCRIPT, RSI_SCRIPT } from './oscillator-scripts.js';
import { DMI_SCRIPT, EMV_SCRIPT, SAR_SCRIPT, TRIX_SCRIPT } from './trend-scripts.js';
import { AVL_SCRIPT, OBV_SCRIPT, VWAP_SCRIPT } from './volume-price-scripts.js';

/** Every built-in script, in the order the indicator selector lists them. */
export const BUILTIN_INDICATOR_SCRIPTS: readonly IndicatorScriptDeclaration<never>[] = [
  MA_SCRIPT,
  EMA_SCRIPT,
  WMA_SCRIPT,
  BOLL_SCRIPT,
  VWAP_SCRIPT,
  AVL_SCRIPT,
  TRIX_SCRIPT,
  SAR_SCRIPT,
  VOL_SCRIPT,
  MACD_SCRIPT,
  RSI_SCRIPT,
  KDJ_SCRIPT,
  STOCH_RSI_SCRIPT,
  WR_SCRIPT,
  MTM_SCRIPT,
  CCI_SCRIPT,
  OBV_SCRIPT,
  DMI_SCRIPT,
  EMV_SCRIPT,
] as unknown as IndicatorScriptDeclaration<never>[];

/**
 * Each call makes new helpers, so two registries share the declarations but no helper object.
 */
export function createBuiltinIndicatorHelpers(): ScriptIndicatorHelper[] {
  // The cast is needed because the declarations belong to different script classes, which no
  // single type argument fits.
  return BUILTIN_INDICATOR_SCRIPTS.map((declaration) => new ScriptIndicatorHelper(declaration as never));
}

/** A registry with every built-in indicator; the chart root makes one per chart. */
export function createIndicatorRegistry(): IndicatorRegistry {
  return new IndicatorRegistry(createBuiltinIndicatorHelpers());
}
