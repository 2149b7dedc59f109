import type { Logger } from '../../../common/logging/logger.js';
import { isRuntimeEnv, RUNTIME_ENVS, type RuntimeEnv } from '../../../common/settings/runtime-env.js';

/** Testers point a client at another exchange environment by starting it with this variable. */
export const ENVIRONMENT_OVERRIDE_VARIABLE = 'QUORVEX_ENV';

/** The environment asked for, or null when none is, or what is asked for is not one. */
export function readEnvironmentOverride(environment: NodeJS.ProcessEnv, logger?: Logger): RuntimeEnv | null {
  const raw = environment[ENVIRONMENT_OVERRIDE_VARIABLE];
  if (raw === undefined || raw.trim() === '') return null;
  const value = raw.trim().toLowerCase();
  if (isRuntimeEnv(value)) return value;
  logger?.warn(`Ignoring ${ENVIRONMENT_OVERRIDE_VARIABLE}=${raw}: not one of ${RUNTIME_ENVS.join(', ')}`);
  return null;
}
