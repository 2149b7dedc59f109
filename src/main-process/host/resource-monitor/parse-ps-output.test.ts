/*
 * Checks that `ps` text becomes samples for one process tree, and that a percentage of a byte
 * total is computed exactly.
 */
import { describe, expect, it } from 'vitest';
import { parsePsOutput, shareOfTotal } from './parse-ps-output.js';

const TOTAL = 16 * 1024 * 1024 * 1024;

describe('parsePsOutput', () => {
  // Pid 104 is a child of 100, so only its comma decimals keep it out; 200 and 201 parse well but
  // hang below pid 1.
  const output = [
    '    1     0  0.0  0.1 /sbin/init',
    '  100     1  2.5  1.5 /opt/quorvex/quorvex',
    '  101   100 10.0  0.5 /opt/quorvex/quorvex --type=gpu-process',
    '  102   101  3.0  2.0 /opt/quorvex/quorvex --type=renderer',
    '  103   102  0.5  0.0 /opt/quorvex/quorvex --type=utility',
    '  104   100  1,5  0,5 /opt/quorvex/quorvex --type=renderer --comma-locale',
    '  200     1 50.0 10.0 /usr/bin/foreign',
    '  201   200  1.0  1.0 /usr/bin/foreign-child',
    'garbage line',
    '',
  ].join('\n');

  it('keeps the client and the whole tree below it, nothing else', () => {
    expect(parsePsOutput(output, 100, TOTAL).map((sample) => sample.pid)).toEqual([100, 101, 102, 103]);
  });

  it('skips a line whose decimals use a comma', () => {
    expect(parsePsOutput(output, 100, TOTAL).some((sample) => sample.pid === 104)).toBe(false);
  });

  it('builds the sample record from the line', () => {
    // Memory is in bytes despite the field name: 0.5 % of the total is the total times 5 / 1000.
    expect(parsePsOutput(output, 100, TOTAL)[1]).toEqual({
      pid: 101,
      processName: 'gpu-process',
      cpuUsagePercent: 10,
      memoryUsageMegabytes: TOTAL * 0.005,
      heapUsedMegabytes: 0,
      eventLoopDelayMilliseconds: 0,
    });
  });

  it('gives nothing for a pid that is not listed', () => {
    expect(parsePsOutput(output, 999, TOTAL)).toEqual([]);
  });
});

describe('shareOfTotal', () => {
  // For 7 and '33.33', the digits give 7 × 3333 = 23331 over 10000, so whole part 2 plus 0.3331.
  it.each([
    [1000, '0.1', 1],
    [16_000_000_000, '0.3', 48_000_000],
    [3, '50', 1.5],
    [1024, '0.0', 0],
    [7, '33.33', 2.3331],
  ])('%d × %s%% = %d', (total, percent, bytes) => {
    expect(shareOfTotal(total, percent)).toBe(bytes);
  });
});
