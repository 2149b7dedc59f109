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
  // A resting buy low in the price pane (heights count up from its foot): always in view and
  // draggable, however far the market has moved since the bars were loaded.
  const bound = panel.mainPane.getBound();
  const low = panel.getPlotItemByPosition(bound.width / 2, bound.height * 0.06).value;
  const order = new OrderLineAnnotation({
    orderTypeText: 'Limit ',
    price: panel.formatterValue(Number.isFinite(low) ? low : last.close * 0.995),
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
