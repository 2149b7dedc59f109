/*
 * Checks which pattern wins for a path when a route table is tried in order, and how the winning
 * match reports its parameters.
 */
import { describe, expect, it } from 'vitest';
import { EMBEDDED_APP_ROUTE, STRATEGY_ROUTE, TRADE_FUTURES_ROUTE, TRADE_SPOT_ROUTE } from '../../../foundation/settings/routes.js';
import { matchRoute } from './route-pattern.js';

const TABLE = [TRADE_SPOT_ROUTE, TRADE_FUTURES_ROUTE, STRATEGY_ROUTE, EMBEDDED_APP_ROUTE];
/**
 * Takes the first hit, as RouteSwitch does, so TABLE keeps EMBEDDED_APP_ROUTE last: placed
 * earlier, it would also take '/apps/trade-futures'.
 */
const first = (path: string) => TABLE.find((pattern) => matchRoute(pattern, path) !== null) ?? null;

describe('matchRoute', () => {
  it.each([
    ['/apps/trade-futures/BTCUSDT/extra', TRADE_FUTURES_ROUTE],
    ['/apps/trade-futures', TRADE_FUTURES_ROUTE],
    ['/apps/strategy-spot', STRATEGY_ROUTE],
    ['/apps/strategy-futures/grid', STRATEGY_ROUTE],
    ['/apps/strategy-options', EMBEDDED_APP_ROUTE],
    ['/apps/trade-spotty', EMBEDDED_APP_ROUTE],
    ['/apps/home', EMBEDDED_APP_ROUTE],
    ['/network-error', null],
    ['/apps', null],
  ])('%s goes to %s', (path, pattern) => {
    expect(first(path)).toBe(pattern);
  });

  it('gives the parameters, decoded', () => {
    expect(matchRoute(EMBEDDED_APP_ROUTE, '/apps/my%20app/x')?.params).toEqual({ app: 'my app', route: 'x' });
    // The optional segment is absent here, so matchRoute leaves its key out of params.
    expect(matchRoute(STRATEGY_ROUTE, '/apps/strategy-spot')?.params).toEqual({ app: 'strategy-spot' });
  });
});
