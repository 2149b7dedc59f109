/*
 * Pins down the order in which `Workflow` runs its hooks, what a failing hook stops and which step
 * names it refuses. Hooks push labels into an array, and the assertions read the run's order from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Workflow } from './workflow.js';

/**
 * `setImmediate` fires after pending promise callbacks, so a hook awaiting this lets work that is
 * already queued go first.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('Workflow', () => {
  it('runs each step as its before, on and after hooks, waiting for asynchronous ones', async () => {
    const order: string[] = [];
    const hook = (name: string, slow = false) => async () => {
      if (slow) await tick();
      order.push(name);
    };
    const workflow = new Workflow(['a', 'b']);
    // Registered out of order on purpose: step list and phase decide the sequence, and
    // registration order counts only between the two `on` hooks of `a`. The first of those is
    // slow, so starting both at once would put `a:on 2` ahead.
    const chained = workflow
      .after('a', hook('a:after'))
      .on('b', hook('b:on'))
      .on('a', hook('a:on 1', true))
      .before('a', hook('a:before', true))
      .on('a', hook('a:on 2'))
      .before('b', hook('b:before'));
    expect(chained).toBe(workflow);
    await workflow.run();
    expect(order).toEqual(['a:before', 'a:on 1', 'a:on 2', 'a:after', 'b:before', 'b:on']);
  });

  it('runs steps listed together side by side, each in its own order, before the next step', async () => {
    const order: string[] = [];
    const workflow = new Workflow(['x', ['slow', 'fast'], 'last'])
      .on('slow', async () => {
        order.push('slow:on start');
        await tick();
        await tick();
        order.push('slow:on end');
      })
      .after('slow', () => void order.push('slow:after'))
      .on('fast', () => void order.push('fast:on'))
      .after('fast', () => void order.push('fast:after'))
      .on('last', () => void order.push('last:on'));
    await workflow.run();
    // Run one after the other, `slow` would end before `fast` began and this would fail.
    expect(order.indexOf('fast:after')).toBeLessThan(order.indexOf('slow:on end'));
    expect(order.indexOf('slow:on end')).toBeLessThan(order.indexOf('slow:after'));
    expect(order.at(-1)).toBe('last:on');
  });

  it('stops at a failing hook', async () => {
    const order: string[] = [];
    const workflow = new Workflow(['a', 'b'])
      .on('a', () => {
        throw new Error('step a failed');
      })
      .after('a', () => void order.push('a:after'))
      .on('b', () => void order.push('b:on'));
    await expect(workflow.run()).rejects.toThrow('step a failed');
    expect(order).toEqual([]);
  });

  it('refuses hooks for steps it does not have and steps listed twice', () => {
    // The explicit `<string>` lets `typo` past the compiler, so the runtime check is reached.
    expect(() => new Workflow<string>(['a']).on('typo', () => undefined)).toThrow('Unknown step typo');
    expect(() => new Workflow(['a', ['b', 'a']])).toThrow('Step a is listed twice');
  });

  it('can run a workflow without hooks', async () => {
    await expect(new Workflow(['a']).run()).resolves.toBeUndefined();
  });
});
