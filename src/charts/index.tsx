import type { ComponentProps } from 'react';
import type {
  BarChart as Bar,
  LineChart as Line,
  PieChart as Pie,
} from 'react-native-gifted-charts';
import { lazyWidget } from '../components/lazyWidget';

/**
 * The chart controls of the usage and bandwidth screens, behind one dynamic import so the
 * library stays out of the code every page loads at start.
 */
const load = () => import('react-native-gifted-charts');

export const PieChart = lazyWidget<ComponentProps<typeof Pie>>(() =>
  load().then((m) => ({ default: m.PieChart })),
);
export const BarChart = lazyWidget<ComponentProps<typeof Bar>>(() =>
  load().then((m) => ({ default: m.BarChart })),
);
export const LineChart = lazyWidget<ComponentProps<typeof Line>>(() =>
  load().then((m) => ({ default: m.LineChart })),
);
