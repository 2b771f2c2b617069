// The chart helpers that the statistics screens draw with: settings makers,
// palettes, the adapter that draws them, and the save procedure.
export { default as ChartView } from './ChartView.vue';
export { areaTintsZheXian2, colorBarPie, colorDefault, colorZheXian2, toolboxset } from './palettes';
export { SAVED_MESSAGE, SAVE_QUESTION, SAVE_TITLE, saveImg, type ChartPicture } from './saveImg';
export {
  defaultCharts,
  legendSelection,
  radarCharts,
  relationCharts,
  setBarPie,
  setBingTu,
  setZheXian,
  setZheXian2,
  setZhuTu,
  type ChartOption,
  type ChartValue,
  type ColorArg,
  type LegendSelection,
  type PanelKind,
  type RadarIndicator,
} from './settings';
