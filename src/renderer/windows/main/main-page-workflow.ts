/*
 * Fixes the order in which the main page starts. A list of step names gives the sequence, and the
 * builder ties one handler to each name, with further handlers hooked before or after a step. The
 * workflow that comes out does nothing until its run method is called.
 */
import { Workflow } from '../../../common/workflow/workflow.js';

/**
 * The object and the type of the same name below go together: the object gives the names at run
 * time, the type allows only those strings.
 */
export const MainPageStep = {
  InitializeSentry: 'initialize-sentry',
  InitializeEmbeddedApp: 'initialize-embedded-app',
  RegisterUserEventsHandlers: 'register-user-events-handlers',
  RegisterTestingEventsHandlers: 'register-testing-events-handlers',
  InitializeNetworkConfig: 'initialize-network-config',
  RenderApp: 'render-app',
  RegisterTrackEventHandler: 'register-track-event-handler',
  LoginIfUserTokenExists: 'login-if-user-token-exists',
  HandleDesktopEvents: 'handle-desktop-events',
  InitializeKeybindings: 'initialize-keybindings',
  InitializeTracking: 'initialize-tracking',
} as const;

export type MainPageStep = (typeof MainPageStep)[keyof typeof MainPageStep];

/**
 * The order here is the order of the run, and the inner array is a group whose steps run together.
 * RenderApp has to stay after the group, because the page's render handler throws if the
 * embedded-app step has not made its hosting.
 */
export const MAIN_PAGE_STEPS = [
  MainPageStep.InitializeSentry,
  [MainPageStep.InitializeEmbeddedApp, MainPageStep.RegisterUserEventsHandlers, MainPageStep.RegisterTestingEventsHandlers, MainPageStep.InitializeNetworkConfig],
  MainPageStep.RenderApp,
  MainPageStep.RegisterTrackEventHandler,
  MainPageStep.LoginIfUserTokenExists,
  MainPageStep.HandleDesktopEvents,
  MainPageStep.InitializeKeybindings,
  MainPageStep.InitializeTracking,
] as const;

/**
 * May return a plain value or a promise; the workflow waits for a promise before it moves on.
 */
type Handler = () => unknown;

/** Everything the main page runs as it starts; each handler catches its own failures. */
export interface MainPageHandlers {
  watchLongTasks: Handler;
  initializeSentry: Handler;
  initializeEmbeddedApp: Handler;
  registerUserEventsHandler: Handler;
  registerTestingEventsHandler: Handler;
  initializeNetworkConfig: Handler;
  setupRendererObservability: Handler;
  handleHistoryChange: Handler;
  setWebEmbedTypeToLocalStorage: Handler;
  renderApp: Handler;
  trackMainProcessEvents: Handler;
  loginIfUserTokenExists: Handler;
  handleDesktopEvents: Handler;
  initializeKeybindings: Handler;
  initializeTracking: Handler;
  initializeNotification: Handler;
}

/**
 * Places sixteen handlers on eleven steps: one each, and five as hooks. The three hooks before
 * RenderApp run in the order they are added here, so moving those lines changes the start-up.
 */
export function buildMainPageWorkflow(h: MainPageHandlers): Workflow<MainPageStep> {
  return new Workflow<MainPageStep>(MAIN_PAGE_STEPS)
    .before(MainPageStep.InitializeSentry, h.watchLongTasks)
    .on(MainPageStep.InitializeSentry, h.initializeSentry)
    .on(MainPageStep.InitializeEmbeddedApp, h.initializeEmbeddedApp)
    .on(MainPageStep.RegisterUserEventsHandlers, h.registerUserEventsHandler)
    .on(MainPageStep.RegisterTestingEventsHandlers, h.registerTestingEventsHandler)
    .on(MainPageStep.InitializeNetworkConfig, h.initializeNetworkConfig)
    .before(MainPageStep.RenderApp, h.setupRendererObservability)
    .before(MainPageStep.RenderApp, h.handleHistoryChange)
    .before(MainPageStep.RenderApp, h.setWebEmbedTypeToLocalStorage)
    .on(MainPageStep.RenderApp, h.renderApp)
    .on(MainPageStep.RegisterTrackEventHandler, h.trackMainProcessEvents)
    .on(MainPageStep.LoginIfUserTokenExists, h.loginIfUserTokenExists)
    .on(MainPageStep.HandleDesktopEvents, h.handleDesktopEvents)
    .on(MainPageStep.InitializeKeybindings, h.initializeKeybindings)
    .on(MainPageStep.InitializeTracking, h.initializeTracking)
    .after(MainPageStep.InitializeTracking, h.initializeNotification);
}
