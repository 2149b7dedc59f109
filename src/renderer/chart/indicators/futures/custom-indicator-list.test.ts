/*
 * Runs fetchCustomIndicators with a stub as its third argument, so no case needs the network. One
 * case pins which entries survive the filter and in what form. The others pin which answers make
 * the call reject and that the request carries an abort signal.
 */
import { describe, expect, it } from 'vitest';
import { fetchCustomIndicators } from './custom-indicator-list.js';

const answer = (body: unknown, status = 200): typeof fetch => (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
const ok = (data: unknown) => ({ code: '000000', success: true, data });
const known = (id: string): boolean => id.startsWith('@');

describe('the custom indicator list', () => {
  it('keeps entries with a text id the chart knows and a text name, once each, names as given', async () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const list = await fetchCustomIndicators(
      'https://api.quorvex.test',
      known,
      answer(ok([{ id: '@Basis', name: hostile }, { id: '@Basis', name: 'again' }, { id: 'nope', name: 'unknown to the chart' }, { id: 7, name: 'x' }, { id: '@A', name: 3 }, { id: '@B', name: '  ' }, null, 'text', { id: '@Long', name: 'n'.repeat(500) }])),
    );
    expect(list.map((entry) => entry.id)).toEqual(['@Basis', '@Long']);
    // The markup comes back untouched, so whoever displays the name has to treat it as plain text.
    expect(list[0]!.name).toBe(hostile);
    // A name of 500 characters is cut, not rejected.
    expect(list[1]!.name.length).toBe(120);
  });

  it.each([
    ['a failed status', answer(ok([]), 503), /status 503/],
    ['an error code', answer({ code: '100001', success: false, message: 'busy' }), /busy/],
    ['an answer that is not a list', answer(ok({ id: '@Basis' })), /not a list/],
    ['a body that is not JSON', (async () => new Response('<html>', { status: 200 })) as typeof fetch, /JSON|Unexpected/],
  ])('fails on %s, so the caller keeps its list', async (_case, fetcher, message) => {
    await expect(fetchCustomIndicators('https://api.quorvex.test', known, fetcher)).rejects.toThrow(message);
  });

  it('asks with a bounded wait', async () => {
    let signal: AbortSignal | undefined;
    await fetchCustomIndicators('https://api.quorvex.test', known, (async (_input: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Response(JSON.stringify(ok([])));
    }) as typeof fetch);
    expect(signal).toBeInstanceOf(AbortSignal);
  });
});
