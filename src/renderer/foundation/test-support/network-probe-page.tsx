// A window page for the foundation's Chromium test: it reads the network config through the
// provider, calls the exchange through `API` and shows live mini tickers and klines.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { API } from '../api/api.js';
import { NetworkConfigProvider, useNetworkConfigStore } from '../network-config/network-config-provider.js';
import { MarketDataStreams, type KlineEvent, type MiniTickerEvent } from '../streams/market-data-streams.js';
import { combinedStreamClient, getTickerStreamUrlStream } from '../streams/page-streams.js';

/**
 * Created once at module level, so renders and effect runs of the probe share one stream object
 * instead of building a new one each time.
 */
const spot = new MarketDataStreams(combinedStreamClient, getTickerStreamUrlStream('spot'));

function Probe() {
  const apiHost = useNetworkConfigStore((state) => state.networkConfig?.apiHost);
  // Holds three kinds of result in one cell: empty while the request is pending, the row count on
  // success, or a text starting with "error:" on failure, so a test can tell them apart from the
  // page alone.
  const [klineRows, setKlineRows] = useState<number | string>('');
  const [ticker, setTicker] = useState<MiniTickerEvent | undefined>();
  const [kline, setKline] = useState<KlineEvent | undefined>();

  // Runs once at mount and does not wait for `apiHost`, unlike the stream effect below.
  useEffect(() => {
    API.get<unknown[]>('/qapi/market/v1/public/klines', { params: { symbol: 'BTCUSDT', interval: '1m', limit: 30 } }).then(
      (rows) => setKlineRows(rows.length),
      (error: unknown) => setKlineRows(`error: ${String(error)}`),
    );
  }, []);
  useEffect(() => {
    // No stream is opened until the provider has delivered a host. When the host changes, the
    // cleanup drops both subscriptions before the effect subscribes again.
    if (!apiHost) return undefined;
    const stopTickers = spot.getAllMiniTickerStream().subscribe((list) => setTicker(list.find((entry) => entry.s === 'BTCUSDT')));
    const stopKlines = spot.getKlineStream('BTCUSDT', '1m').subscribe(setKline);
    return () => {
      stopTickers();
      stopKlines();
    };
  }, [apiHost]);

  return (
    <dl>
      <dt>api host</dt>
      <dd id="api-host">{apiHost ?? ''}</dd>
      <dt>kline rows</dt>
      <dd id="kline-rows">{klineRows}</dd>
      <dt>BTCUSDT</dt>
      <dd id="ticker">{ticker ? ticker.c : ''}</dd>
      <dt>1m candle</dt>
      <dd id="kline">{kline ? `${kline.k.i} ${kline.k.o} ${kline.k.c}` : ''}</dd>
    </dl>
  );
}

createRoot(document.getElementById('root')!).render(
  <NetworkConfigProvider>
    <Probe />
  </NetworkConfigProvider>,
);
