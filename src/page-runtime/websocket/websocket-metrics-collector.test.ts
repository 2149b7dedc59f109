// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { pageConsole } from '../environment/page-console.js';
import { frameIdentity, messageSize, WebSocketMetricsCollector, type WebSocketMetricsSnapshot } from './websocket-metrics-collector.js';

describe('WebSocketMetricsCollector', () => {
  // One query parameter is enough to settle the identity, so the second row keeps a null app name
  // and doesn't fall back to the path. The third has neither parameter and takes "trading" from
  // its path; the last matches nothing.
  it.each([
    { url: 'https://www.quorvex.test/en/trade?__embedded_app__=trade&__embedded_app_tab_id__=t1', identity: { appName: 'trade', tabId: 't1' } },
    { url: 'https://www.quorvex.test/en/trade?__embedded_app_tab_id__=t1', identity: { appName: null, tabId: 't1' } },
    { url: 'https://renderer.quorvex.test/app/windows/trading/index.html', identity: { appName: 'renderer:trading', tabId: 'trading' } },
    { url: 'https://www.quorvex.test/en/markets', identity: { appName: null, tabId: null } },
  ])('names the frame of $url', ({ url, identity }) => {
    expect(frameIdentity(url)).toEqual(identity);
  });

  // Sizes are bytes, not characters or elements: "hé" is 1 + 2 bytes in UTF-8, and four 16-bit
  // elements take 8. A number is no message type and counts as 0.
  it.each([
    { data: 'hé', size: 3 },
    { data: new ArrayBuffer(8), size: 8 },
    { data: new Uint16Array(4), size: 8 },
    { data: new Blob(['abcd']), size: 4 },
    { data: 42, size: 0 },
  ])('counts $size bytes', ({ data, size }) => {
    expect(messageSize(data)).toBe(size);
  });

  it('counts traffic per connection', () => {
    // The collector reads this variable through its now option, so the test moves time by
    // assigning to it.
    let clock = 1000;
    const collector = new WebSocketMetricsCollector({ now: () => clock, frameUrl: () => 'https://www.quorvex.test/?__embedded_app__=trade', dispatch: () => undefined });
    const id = collector.open('wss://stream.one.example/ws', 'wss://stream.two.example/ws');
    // The id joins the instance, the opening time of 1000 and the first sequence number.
    expect(id).toBe(`${collector.instanceId}-1000-1`);
    clock = 1500;
    collector.recordInbound(id, 'abc');
    collector.recordOutbound(id, new ArrayBuffer(10));
    collector.close(id, 1000, 'done');
    expect(collector.snapshot().connections[0]).toMatchObject({
      appName: 'trade',
      inboundMessages: 1,
      inboundBytes: 3,
      outboundMessages: 1,
      outboundBytes: 10,
      lastInboundAt: 1500,
      closedAt: 1500,
      closeCode: 1000,
      closeReason: 'done',
    });
  });

  it('keeps 200 records after a flush, dropping the earliest closed, while the flushed snapshot lists them all', () => {
    let clock = 0;
    const snapshots: WebSocketMetricsSnapshot[] = [];
    const collector = new WebSocketMetricsCollector({ now: () => clock, frameUrl: () => 'https://www.quorvex.test/', dispatch: (snapshot) => snapshots.push(snapshot) });
    // Silences the console and keeps the printed line for the checks below.
    const info = vi.spyOn(pageConsole, 'info').mockImplementation(() => undefined);
    const ids = Array.from({ length: 250 }, () => collector.open('wss://s.one.example/ws?listenKey=secret', 'wss://s.one.example/ws?listenKey=secret'));
    // All records open at 0 and close at 1 to 250, which gives a definite closing order.
    for (const id of ids) {
      clock += 1;
      collector.close(id, 1000, '');
    }
    collector.flushToConsole();
    // The snapshot is taken before trimming, so it still has all 250.
    expect(snapshots[0]!.connections).toHaveLength(250);
    expect(collector.connections.size).toBe(200);
    // 250 - 200 = 50 records go, which are indexes 0 to 49; index 50 is the earliest one kept.
    expect(collector.connections.has(ids[49]!)).toBe(false);
    expect(collector.connections.has(ids[50]!)).toBe(true);
    const line = String(info.mock.calls[0]![0]);
    expect(line.startsWith('Captured websocket metrics: ')).toBe(true);
    // The listen key sits in the query, which is cut off when URLs are reduced to their origin for
    // printing.
    expect(line).not.toContain('secret');
    info.mockRestore();
  });

  it('never drops open connections', () => {
    const collector = new WebSocketMetricsCollector({ frameUrl: () => 'https://www.quorvex.test/', dispatch: () => undefined });
    // 210 is over the limit of 200, but no record is closed, so trimming finds nothing to delete.
    for (let index = 0; index < 210; index += 1) collector.open('wss://a.example', 'wss://a.example');
    collector.trimClosedConnections();
    expect(collector.connections.size).toBe(210);
  });
});
