import type { BasicKline } from '../../chart/core/basic-kline.js';
import { OrderLineAnnotation } from '../../chart/drawings/order-line.js';

/**
 * A pretend open order on the chart, answered as a trading page would: a moved or typed price or
 * quantity is accepted, the close button cancels it.
 */
export function placeDemoOrder(chart: BasicKline, report: (text: string) => void): OrderLineAnnotation | undefined {
  const panel = chart.getIPanels()[0];
  const series = chart.getSeriesData();
  const last = series[series.length - 1];
  if (!panel || !last) return undefined;
  // Half a percent under the last price, but never below the lower part of the price pane: an
  // order drawn out of view could be neither seen nor dragged.
  const bound = panel.mainPane.getBound();
  // Heights count up from the pane's foot.
  const lowestShown = panel.getPlotItemByPosition(bound.width / 2, bound.height * 0.15).value;
  const order = new OrderLineAnnotation({
    orderTypeText: 'Limit ',
    price: panel.formatterValue(Number.isFinite(lowestShown) ? Math.max(last.close * 0.995, lowestShown) : last.close * 0.995),
    quantity: '0.25',
  });
  order.setAttrs({
    onPriceChange: (event: { price: string; trigger: string }) => {
      order.setAttr('price', event.price);
      report(`Order price ${event.price} (${event.trigger})`);
    },
    onQuantityChange: (event: { quantity: string }) => {
      order.setAttr('quantity', event.quantity);
      report(`Order quantity ${event.quantity}`);
    },
    onClickClose: () => {
      order.destroy();
      report('Order cancelled');
    },
  });
  order.setParent(panel);
  order.forceUpdate();
  return order;
}
