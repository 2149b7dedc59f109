import { listOperationNames } from '../../../common/actions/action-operations.js';
import { ActionDispatcher, type ActionDispatcherOptions } from './action-dispatcher.js';
import { GLOBAL_ACTION_GROUP_NAMES, isGlobalActionGroupName, type GlobalActionGroups } from '../../../common/actions/global-action-groups.js';

export type RegisterGlobalActionsOptions = ActionDispatcherOptions;

let current: ActionDispatcher | null = null;

/**
 * Installs the global action groups, once, before the first window page loads. The `sync`
 * group answers synchronous messages, the others invocations. Unless told otherwise,
 * registered app frames may call the `sync` operations themselves: those are what every app
 * frame reads synchronously at start, before it can reach its hosting page.
 */
export function registerGlobalActions(groups: GlobalActionGroups, options: RegisterGlobalActionsOptions): ActionDispatcher {
  if (current) throw new Error('Global actions are already registered');
  for (const name of Object.keys(groups)) {
    if (!isGlobalActionGroupName(name)) throw new Error(`Unknown global action group ${name}`);
  }
  const appFrameActions = options.appFrameActions ?? (groups.sync ? listOperationNames(groups.sync) : []);
  const dispatcher = new ActionDispatcher({ ...options, appFrameActions }, () => {
    if (current === dispatcher) current = null;
  });
  try {
    for (const group of GLOBAL_ACTION_GROUP_NAMES) {
      const actions = groups[group];
      if (actions) dispatcher.registerGlobal(group, actions, group === 'sync' ? 'sync' : 'invoke');
    }
  } catch (error) {
    dispatcher.dispose();
    throw error;
  }
  current = dispatcher;
  return dispatcher;
}

/** The dispatcher that windows register their actions with. */
export function getActionDispatcher(): ActionDispatcher {
  if (!current) throw new Error('Global actions are not registered');
  return current;
}
