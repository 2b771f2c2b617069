// The charting library with only the charts and parts the helpers draw. It
// loads with the first chart area a screen shows, never with the app's start.
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts';
import {
  AriaComponent,
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkPointComponent,
  RadarComponent,
  TimelineComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  BarChart,
  PieChart,
  RadarChart,
  TitleComponent,
  LegendComponent,
  TooltipComponent,
  GridComponent,
  MarkPointComponent,
  RadarComponent,
  DataZoomComponent,
  TimelineComponent,
  ToolboxComponent,
  AriaComponent,
  CanvasRenderer,
]);

export { init };
export type { ECharts } from 'echarts/core';
