import { Workflow } from '../../../common/workflow/workflow.js';

export const StartUpStep = {
  ShowStartUpWindow: 'show-start-up-window',
  ShowMainWindow: 'show-main-window',
  InitializeDeviceInfo: 'initialize-device-info',
} as const;

export type StartUpStepName = (typeof StartUpStep)[keyof typeof StartUpStep];

/** The main process's start-up workflow; whoever composes the start-up makes it, adds its hooks, then runs it. */
export function createStartUpWorkflow(): Workflow<StartUpStepName> {
  return new Workflow<StartUpStepName>([StartUpStep.ShowStartUpWindow, StartUpStep.ShowMainWindow, StartUpStep.InitializeDeviceInfo]);
}
