import { Workflow } from '../../../common/workflow/workflow.js';

export const StartUpStep = {
  ShowStartUpWindow: 'show-start-up-window',
  ShowMainWindow: 'show-main-window',
  InitializeDeviceInfo: 'initialize-device-info',
} as const;

export type StartUpStepName = (typeof StartUpStep)[keyof typeof StartUpStep];

export function createStartUpWorkflow(): Workflow<StartUpStepName> {
  return new Workflow<StartUpStepName>([StartUpStep.ShowStartUpWindow, StartUpStep.ShowMainWindow, StartUpStep.InitializeDeviceInfo]);
}

let startUpWorkflow: Workflow<StartUpStepName> | null = null;

/** The main process's start-up workflow; whoever composes the start-up adds its hooks, then runs it. */
export function getStartUpWorkflow(): Workflow<StartUpStepName> {
  startUpWorkflow ??= createStartUpWorkflow();
  return startUpWorkflow;
}
