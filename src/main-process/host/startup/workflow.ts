export type WorkflowHook = () => void | Promise<void>;

/** One step name, or names whose steps run together. */
export type WorkflowStepEntry<Step extends string> = Step | readonly Step[];

type Phase = 'before' | 'on' | 'after';

/**
 * Runs named steps in order; each step runs its before hooks, then its on hooks, then its after
 * hooks, one hook after the other in the order they were added. Steps listed together run side
 * by side, each keeping that order. A failing hook fails the run: hooks that may fail without
 * stopping the start-up catch their own errors.
 */
export class Workflow<Step extends string = string> {
  private readonly hooks = new Map<Step, Record<Phase, WorkflowHook[]>>();

  constructor(private readonly steps: readonly WorkflowStepEntry<Step>[]) {
    for (const entry of steps) {
      for (const step of typeof entry === 'string' ? [entry as Step] : entry) {
        if (this.hooks.has(step)) throw new Error(`Step ${step} is listed twice`);
        this.hooks.set(step, { before: [], on: [], after: [] });
      }
    }
  }

  before(step: Step, hook: WorkflowHook): this {
    return this.add(step, 'before', hook);
  }

  on(step: Step, hook: WorkflowHook): this {
    return this.add(step, 'on', hook);
  }

  after(step: Step, hook: WorkflowHook): this {
    return this.add(step, 'after', hook);
  }

  async run(): Promise<void> {
    for (const entry of this.steps) {
      if (typeof entry === 'string') await this.runStep(entry as Step);
      else await Promise.all((entry as readonly Step[]).map((step) => this.runStep(step)));
    }
  }

  private add(step: Step, phase: Phase, hook: WorkflowHook): this {
    const hooks = this.hooks.get(step);
    if (!hooks) throw new Error(`Unknown step ${step}`);
    hooks[phase].push(hook);
    return this;
  }

  private async runStep(step: Step): Promise<void> {
    const hooks = this.hooks.get(step)!;
    for (const phase of ['before', 'on', 'after'] as const) {
      for (const hook of [...hooks[phase]]) await hook();
    }
  }
}
