/*
 * Mounts the testing tools page and hands it one services object holding what it needs from
 * outside: window actions, global actions, storage and a timer. The page's components reach the
 * main process through that object alone, so a test can render them with its own services.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow, globalActions } from '../../foundation/runtime/runtime-api.js';
import { TestingToolsPage, type TestingToolsActions, type TestingToolsGlobals } from './testing-tools-page.js';

/**
 * `Promise<never>` is assignable to a promise of any type, so this one signature satisfies each
 * differently typed member of `TestingToolsGlobals` without a cast per call.
 */
type Call = (...args: unknown[]) => Promise<never>;
const embeddedApp = globalActions.embeddedApp as unknown as Record<string, Call>;
const desktop = globalActions.desktop as unknown as Record<string, Call>;

// Named one by one: the action groups answer any member name, so they cannot be spread.
const globals: TestingToolsGlobals = {
  addDevAppConfig: (origin) => embeddedApp.addDevAppConfig!(origin),
  addTestingAppConfig: (url) => embeddedApp.addTestingAppConfig!(url),
  getTestingWebEmbedType: () => embeddedApp.getTestingWebEmbedType!(),
  setTestingWebEmbedType: (type) => embeddedApp.setTestingWebEmbedType!(type),
  getWebEmbedType: () => embeddedApp.getWebEmbedType!(),
  getLoadedResources: () => desktop.getLoadedResources!(),
  addTestingResource: (url) => desktop.addTestingResource!(url),
  removeTestingResourceById: (id) => desktop.removeTestingResourceById!(id),
  relaunch: () => desktop.relaunch!(),
};

const services = {
  actions: currentWindow.createActions<TestingToolsActions>(),
  globals,
  storage: localStorage,
  // Resolves after `ms` milliseconds and never rejects.
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

renderAuxiliaryPage('testing-tools', () => <TestingToolsPage services={services} />);
