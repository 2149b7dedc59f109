export const GLOBAL_ACTION_GROUP_NAMES = ['sync', 'settings', 'users', 'embeddedApp', 'desktop', 'migration'] as const;

export type GlobalActionGroupName = (typeof GLOBAL_ACTION_GROUP_NAMES)[number];

/**
 * The handler object of each group. A group whose service has not landed yet is simply
 * absent: its names then have no channel, which the page sees as a missing handler.
 */
export type GlobalActionGroups = Partial<Record<GlobalActionGroupName, object>>;

export function isGlobalActionGroupName(name: string): name is GlobalActionGroupName {
  return (GLOBAL_ACTION_GROUP_NAMES as readonly string[]).includes(name);
}
