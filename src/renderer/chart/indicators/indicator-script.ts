import type { IndicatorContext } from './indicator-context.js';
import type { IndicatorDefinition, IndicatorParam } from './indicator-types.js';

/** Base of the script classes: `ctx` is the context of the computation that runs. */
export abstract class IndicatorScript {
  ctx!: IndicatorContext;
}

/**
 * One script: its declaration, its parameters in argument order, and the method that records its
 * plots and labels from the parameter values.
 */
export interface IndicatorScriptDeclaration<S extends IndicatorScript = IndicatorScript> {
  definition: IndicatorDefinition;
  params: readonly IndicatorParam[];
  create(): S;
  run(script: S, args: readonly unknown[]): void;
}
