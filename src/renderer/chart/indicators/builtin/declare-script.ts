/*
 * Small builders for script declarations and their integer and source parameters. They only
 * assemble plain objects; `create` and `run` are stored here and called later by whoever uses the
 * declaration.
 */
import type { IndicatorScript, IndicatorScriptDeclaration } from '../indicator-script.js';
import type { IndicatorDefinition, IndicatorParam } from '../indicator-types.js';

/** Declares one script method of a script class with its definition and parameters. */
export function declareScript<S extends IndicatorScript>(
  definition: Omit<IndicatorDefinition, 'isScaleCenter'> & { isScaleCenter?: boolean },
  params: readonly IndicatorParam[],
  create: () => S,
  run: (script: S, args: readonly unknown[]) => void,
): IndicatorScriptDeclaration<S> {
  // The default comes before the spread, so a definition that sets `isScaleCenter` itself wins
  // over it.
  return { definition: { isScaleCenter: true, ...definition }, params, create, run };
}

export function intParam(label: string, defaultValue: number, key: string, min?: number): IndicatorParam {
  // The test is against undefined and not for truthiness, so a minimum of 0 is kept. Without one
  // the key is left out altogether.
  return min === undefined ? { label, type: 'INT', defaultValue, key } : { label, type: 'INT', defaultValue, key, min };
}

export function sourceParam(label: string, defaultValue: string, key: string): IndicatorParam {
  return { label, type: 'SOURCE', defaultValue, key };
}
