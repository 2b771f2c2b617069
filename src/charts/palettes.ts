// The fixed look of the statistics charts: the colour orders and the tool
// setting every chart shares.

/** The default colour order of the line, bar, pie, radar and linked charts. */
export const colorDefault: readonly string[] = [
  '#00a0e9',
  '#4a7ced',
  '#e6b500',
  '#ff0000',
  '#5f52a0',
  '#00b419',
  '#FF6600',
  '#000099',
  'rgb(137, 52, 72)',
  'rgb(217, 88, 80)',
  'rgb(235, 129, 70)',
  'rgb(255, 178, 72)',
  'rgb(242, 214, 67)',
  'rgb(235, 219, 164)',
  'rgb(151, 181, 82)',
  'rgb(149, 112, 109)',
  'rgb(88, 141, 213)',
  'rgb(192, 80, 80)',
];

/** The smooth line chart's own colours. */
export const colorZheXian2: readonly string[] = ['#f7b851', '#58c8da', '#00a0e9', '#ff3d3d', '#f603ff', '#5f52a0', '#00b419', '#FF6600', '#000099'];

/** The tints that fill the area under each smooth line, by series (as r, g, b). */
export const areaTintsZheXian2: readonly (readonly [number, number, number])[] = [
  [199, 237, 250],
  [216, 244, 247],
  [255, 237, 250],
  [155, 237, 200],
  [248, 244, 174],
  [253, 181, 162],
  [74, 248, 226],
];

/** The timeline bars' colour order, one per step and pie slice. */
export const colorBarPie: readonly string[] = [
  '#58B2DC',
  '#A5DEE4',
  '#FB9966',
  '#E9A368',
  '#24936E',
  '#5DAC81',
  '#A8D8B9',
  '#F596AA',
  '#E87A90',
  '#F4A7B9',
  '#DB8E71',
  '#81C7D4',
];

/** No chart shows the library's tool buttons (zoom, data view, restore, save). */
export const toolboxset = { show: false } as const;
