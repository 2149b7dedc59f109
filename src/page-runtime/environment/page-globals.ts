/** Globals the page runtime writes into the page's own scope. */
export const RENDERER_RUNTIME_API_GLOBAL = '__RENDERER_RUNTIME_API__';
export const DESKTOP_RUNTIME_API_GLOBAL = '__DESKTOP_RUNTIME_API__';
export const I18N_RESOURCES_GLOBAL = '__DESKTOP_I18N_RESOURCES__';

/**
 * Plain assignment: publishing again under the same name replaces the earlier value.
 */
export function publishGlobal(name: string, value: unknown, scope: object = globalThis): void {
  (scope as Record<string, unknown>)[name] = value;
}

/**
 * `T` is an unchecked cast, and a name nobody published reads as undefined.
 */
export function readGlobal<T>(name: string, scope: object = globalThis): T | undefined {
  return (scope as Record<string, unknown>)[name] as T | undefined;
}
