/** The exchange environment the client talks to. */
export type RuntimeEnv = 'prod' | 'qa' | 'dev';

export const RUNTIME_ENVS: readonly RuntimeEnv[] = ['prod', 'qa', 'dev'];

export function isRuntimeEnv(value: unknown): value is RuntimeEnv {
  return typeof value === 'string' && (RUNTIME_ENVS as readonly string[]).includes(value);
}
