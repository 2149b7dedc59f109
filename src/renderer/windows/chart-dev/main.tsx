/*
 * Mounts the chart page into the element with id `root`, and throws at load when it is missing.
 */
import { createRoot } from 'react-dom/client';
import '../../kits/kit/theme/kit-tokens.css';
import '../../chart/dom/basic-kline.css';
import './chart-dev.css';
import { ChartDevPage } from './chart-dev-page.js';

const root = document.getElementById('root');
if (!root) throw new Error('The chart page has no element with id "root"');
createRoot(root).render(<ChartDevPage />);
