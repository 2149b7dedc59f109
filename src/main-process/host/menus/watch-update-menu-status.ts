import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { MenuTemplateBuilder, MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { isMacOS } from '../windows/window-environment.js';
import { buildMenuTemplate } from './build-menu-template.js';
import { setUpdateMenuStatus, UPDATE_MENU_EVENTS, updateMenuStatusFor } from './update-menu-status.js';

export interface WatchUpdateMenuStatusDependencies {
  bus?: EventBus;
  runtime?: DesktopRuntime;
  /** The builder of the installed menu; the built-in menu unless given. */
  build?: MenuTemplateBuilder;
}

/**
 * Follows the self-update so the update item says what is going on. On macOS the system menu
 * is set again; elsewhere the main page redraws its own menu bar from the same events, and the
 * next template it asks for carries the state too.
 */
export function watchUpdateMenuStatus(options: MenuTemplateOptions, dependencies: WatchUpdateMenuStatusDependencies = {}): Unsubscribe {
  const bus = dependencies.bus ?? getEventBus();
  const subscriptions = UPDATE_MENU_EVENTS.map((event) =>
    bus.on(event, () => {
      setUpdateMenuStatus(updateMenuStatusFor(event));
      if (isMacOS()) {
        const build = dependencies.build ?? buildMenuTemplate;
        (dependencies.runtime ?? getDesktopRuntime()).menu.setApplicationMenu(build(options));
      }
    }),
  );
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
}
