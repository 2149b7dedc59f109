// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../../common/async/test-support/bounded-wait.js';
import { followPortalBox } from './follow-portal-box.js';

// Checks followPortalBox on the real jsdom document: setting `dir` on the root element must call
// `update`, and the returned function must end that. Both tests' leftovers, the attribute and the
// portal, sit on the shared document, so they are cleared afterwards.
afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.body.replaceChildren();
});

describe('followPortalBox', () => {
  it('updates when the page changes direction, and not after it is stopped', async () => {
    const portal = document.body.appendChild(document.createElement('div'));
    const update = vi.fn();
    const stop = followPortalBox(portal, update);
    // autoUpdate may call `update` while it starts, so counts are compared with this baseline, not
    // zero.
    const before = update.mock.calls.length;
    document.documentElement.dir = 'rtl';
    await eventually(() => update.mock.calls.length > before, 'an update after the direction changed');
    stop();
    const stopped = update.mock.calls.length;
    document.documentElement.dir = 'ltr';
    // Mutation records are delivered at the end of the task that made them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(update).toHaveBeenCalledTimes(stopped);
  });
});
