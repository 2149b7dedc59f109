import type { PageBridge } from '../../common/page-bridge.js';
import { createInvokeProxy, createSendSyncProxy, type InvokeProxy, type SendSyncProxy } from './action-proxies.js';

/**
 * The six global groups. The method sets behind the channels are the main process's; a page
 * reads any name from a group and gets the caller of the channel of that name.
 */
export interface GlobalActionGroups {
  sync: SendSyncProxy;
  settings: InvokeProxy;
  users: InvokeProxy;
  embeddedApp: InvokeProxy;
  desktop: InvokeProxy;
  migration: InvokeProxy;
}

export type GlobalActions = InvokeProxy<GlobalActionGroups>;

export function createGlobalActions(bridge: PageBridge): GlobalActions {
  const groups: GlobalActionGroups = {
    sync: createSendSyncProxy(bridge),
    settings: createInvokeProxy(bridge),
    users: createInvokeProxy(bridge),
    embeddedApp: createInvokeProxy(bridge),
    desktop: createInvokeProxy(bridge),
    migration: createInvokeProxy(bridge),
  };
  return createInvokeProxy(bridge, groups);
}
