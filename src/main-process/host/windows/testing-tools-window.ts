/*
 * Opens the testing tools page in a window of its own, but refuses to in a packaged build. After
 * that check the constructor sets the owner, the show-on-ready listener and the page's actions
 * before it starts the load, whose promise is kept in `loaded`.
 */
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { TestingToolsWindowActions } from '../window-actions/testing-tools-window-actions.js';
import { DesktopWindow } from './desktop-window.js';
import { loadWindowPage } from './load-window-page.js';
import { showWhenReady } from './show-when-ready.js';
import { createWindowOptions } from './window-options.js';
import { setWindowOwner } from './window-owner.js';
import { WINDOW_SIZES } from './window-sizes.js';
import { WINDOWS_WITHOUT_SERVICES, type WindowServices } from './window-services.js';

export const TESTING_TOOLS_UNAVAILABLE = 'The testing tools are not available in packaged builds';

/** Developers' tools for headers, experiment strategies and processes; never part of a packaged build. */
export class TestingToolsWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor(services: WindowServices = WINDOWS_WITHOUT_SERVICES) {
    // Checked before the window is created, so a refusal leaves no hidden window behind.
    if (getDesktopRuntime().app.isPackaged) throw new Error(TESTING_TOOLS_UNAVAILABLE);
    this.window = new DesktopWindow('testing-tools', createWindowOptions({ ...WINDOW_SIZES['testing-tools'], closable: true }));
    setWindowOwner(this.window, this);
    showWhenReady(this.window);
    // The page gets its own action set, backed by `services.testingTools`, in place of the plain
    // `WindowActions`.
    this.window.registerActions(new TestingToolsWindowActions(this.window, services.testingTools));
    this.loaded = loadWindowPage(this.window);
  }
}
