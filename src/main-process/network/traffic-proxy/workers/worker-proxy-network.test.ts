/*
 * Runs WorkerProxyNetwork against a captured message list instead of a channel and a clock set by
 * hand, so the tests see both what it returns and what it asks. Fake timers drive the question
 * limit and the setImmediate that sends marks, while the clock alone decides whether an answer or
 * a mark is still within its 1,000 ms of reuse. The tests play the main process through a helper
 * that answers the newest question captured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerToMain } from './worker-messages.js';
import { WorkerProxyNetwork } from './worker-proxy-network.js';

const HOST = 'api.quorvex.test';
const facts = { httpdns: true, pins: ['cGlu'], rejectedPins: [], online: true };

let sent: WorkerToMain[];
let clock: number;
let network: WorkerProxyNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  clock = 0;
  network = new WorkerProxyNetwork({ send: (message) => sent.push(message), reuseMs: 1_000, requestTimeoutMs: 5_000, onFacts: () => undefined, now: () => clock });
  network.learn(HOST, facts);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A route question must already be in the list, or reading its id throws. The id ties the answer
 * to the waiting promise, and a null address comes with no candidates.
 */
function answerLast(ip: string | null): void {
  const question = sent.filter((message) => message.type === 'route').at(-1)!;
  network.answerRoute((question as { id: number }).id, { ...facts, ip, candidates: ip ? [ip, '10.0.0.2'] : [] });
}

describe('a worker asking the main process about a host', () => {
  it('asks once for a burst of requests, again after the reuse time and after a failure mark', async () => {
    const first = network.resolveIp(HOST);
    const second = network.resolveIp(HOST);
    // The second call joined the promise still held for the host, so one answer settles both.
    answerLast('10.0.0.1');
    expect(await Promise.all([first, second])).toEqual(['10.0.0.1', '10.0.0.1']);
    expect(network.getCandidateIps(HOST)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(await network.resolveIp(HOST)).toBe('10.0.0.1');
    expect(sent.filter((message) => message.type === 'route')).toHaveLength(1);

    // The answer is now exactly 1,000 ms old; reuse needs an age strictly below that, so a second
    // question goes out.
    clock += 1_000;
    const stale = network.resolveIp(HOST);
    answerLast('10.0.0.2');
    expect(await stale).toBe('10.0.0.2');
    // The clock has not moved since the last answer; only the failure, which drops it, brings
    // about the third question.
    network.markIpFailure(HOST, '10.0.0.2');
    const after = network.resolveIp(HOST);
    answerLast('10.0.0.1');
    expect(await after).toBe('10.0.0.1');
    expect(sent.filter((message) => message.type === 'route')).toHaveLength(3);
  });

  it('gives up a question the main process never answers, as no address', async () => {
    const asked = network.resolveIp(HOST);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await asked).toBeNull();
  });

  it('merges success marks per turn and sends them before a failure that follows', () => {
    network.markIpSuccess(HOST, '10.0.0.1');
    network.markIpSuccess(HOST, '10.0.0.1');
    network.markIpFailure(HOST, '10.0.0.2');
    // The turn scheduled by the first success still fires here but finds nothing to send, because
    // the failure already took the successes with it.
    vi.runAllTimers();
    expect(sent).toEqual([
      {
        type: 'ip-marks',
        marks: [
          ['success', HOST, '10.0.0.1'],
          ['failure', HOST, '10.0.0.2'],
        ],
      },
    ]);
  });

  it('marks an address good once per reuse time, and at once again after a failure of it', () => {
    const marksSent = (): WorkerToMain[] => {
      vi.runAllTimers();
      const marks = sent.filter((message) => message.type === 'ip-marks');
      sent = [];
      return marks;
    };
    const good = (ip: string): WorkerToMain => ({ type: 'ip-marks', marks: [['success', HOST, ip]] });

    network.markIpSuccess(HOST, '10.0.0.1');
    expect(marksSent()).toEqual([good('10.0.0.1')]);
    // Each address has its own time: the first was marked 500 ms ago and is held back, the second
    // is new and goes out.
    clock += 500;
    network.markIpSuccess(HOST, '10.0.0.1');
    network.markIpSuccess(HOST, '10.0.0.2');
    expect(marksSent()).toEqual([good('10.0.0.2')]);

    // The failure is sent at once and alone, and it clears the address's time, so the success
    // right after it passes in a message of its own.
    network.markIpFailure(HOST, '10.0.0.1');
    network.markIpSuccess(HOST, '10.0.0.1');
    expect(marksSent()).toEqual([{ type: 'ip-marks', marks: [['failure', HOST, '10.0.0.1']] }, good('10.0.0.1')]);

    // The last mark was at 500, so 1,499 is still within the reuse time and 1,500 is not.
    clock += 999;
    network.markIpSuccess(HOST, '10.0.0.1');
    expect(marksSent()).toEqual([]);
    clock += 1;
    network.markIpSuccess(HOST, '10.0.0.1');
    expect(marksSent()).toEqual([good('10.0.0.1')]);

    // A line change or recovery: the pool may have forgotten the address's health.
    network.forgetAddresses();
    network.markIpSuccess(HOST, '10.0.0.1');
    expect(marksSent()).toEqual([good('10.0.0.1')]);
  });
});
