// What the leader statistics draw and list: the series a chart shows for the
// screen, tab and selectors, and the table of a tab's rows.
import { setBingTu, setZheXian2, setZhuTu, type ChartOption, type ChartValue } from '@/charts';
import { groupedAmount } from '@/shell/money';
import type { DeptStatRow, Figure, MajorStatRow, PlaceStatRow, StatRow } from './leaderApi';
import { isPlaceTab, type ChartType, type StatScreen } from './leaderScreens';

export interface ChartChoice {
  /** "0" for the whole school, or a department's name. */
  dept: string;
  chartType: ChartType;
  dataType: string;
}

/** What one drawing shows: a pie's slices are the categories, with the values of the one series. */
export interface SeriesChoice {
  kind: ChartType;
  legend: string[];
  categories: string[];
  values: ChartValue[][];
  title?: string;
  yName?: string;
}

const PERSONS = '人数';
const EXPECTED = '预计毕业生';
const LEFT = '已离校学生';

const value = (f: Figure): ChartValue => (f === undefined || Number.isNaN(f) ? null : f);
const moneyValue = (m: DeptStatRow['money']): ChartValue => {
  const n = typeof m === 'number' ? m : typeof m === 'string' && m.trim() !== '' ? Number(m) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A department's majors, of the last row that carries its name (none when no row does). */
function majorsOf(rows: DeptStatRow[], dept: string): MajorStatRow[] {
  return rows.filter((r) => r.dept === dept).at(-1)?.major ?? [];
}

/** The department rows' own figure: `count` on the at-school and leavers' tabs, `num` elsewhere. */
const ownFigure = (screen: StatScreen) => (r: DeptStatRow) => (screen === 'stdLeave' ? r.count : r.num);

export function chooseSeries(screen: StatScreen, tab: number, rows: readonly StatRow[], c: ChartChoice): SeriesChoice {
  const kind = c.chartType;
  const one = (legend: string, categories: string[], values: ChartValue[], extra: Partial<SeriesChoice> = {}): SeriesChoice => ({
    kind,
    legend: [legend],
    categories,
    values: [values],
    ...extra,
  });

  if (isPlaceTab(screen, tab)) {
    const places = rows as PlaceStatRow[];
    return one(
      PERSONS,
      places.map((p) => p.place),
      places.map((p) => value(p.count)),
    );
  }

  const depts = rows as DeptStatRow[];
  const whole = c.dept === '0';
  // Over the departments at "全院", over the chosen department's majors otherwise.
  const items: { name: string; own: Figure; leave: Figure; money?: DeptStatRow['money'] }[] = whole
    ? depts.map((r) => ({ name: r.dept, own: ownFigure(screen)(r), leave: r.leave, money: r.money }))
    : majorsOf(depts, c.dept).map((m) => ({ name: m.name, own: m.count, leave: m.leave }));
  const names = items.map((i) => i.name);

  if (screen === 'stdLeave' && tab === 1) {
    if (kind === 'pie') {
      const expected = c.dataType === '1';
      return one(
        expected ? EXPECTED : LEFT,
        names,
        items.map((i) => value(expected ? i.own : i.leave)),
      );
    }
    return { kind, legend: [EXPECTED, LEFT], categories: names, values: [items.map((i) => value(i.own)), items.map((i) => value(i.leave))] };
  }

  if (screen === 'scholarship' && whole && c.dataType === '1') {
    return one(
      '金额',
      names,
      items.map((i) => moneyValue(i.money)),
      kind === 'pie' ? {} : { title: '', yName: '万元' },
    );
  }

  return one(
    PERSONS,
    names,
    items.map((i) => value(i.own)),
  );
}

/** The chart of a series choice, drawn with the shared helpers and their default palettes. */
export function drawSeries(s: SeriesChoice): ChartOption {
  if (s.kind === 'pie') return setBingTu(s.categories, s.values[0] ?? []);
  const draw = s.kind === 'bar' ? setZhuTu : setZheXian2;
  return draw(s.legend, s.categories, s.values, s.title, s.yName);
}

/** One department of a table: its own cells spanning the rows of its majors. */
export interface TableBlock {
  cells: string[];
  majors: string[][];
}

export interface StatTable {
  header: string[];
  /** Cells per major row (0 for a table without majors). */
  majorColumns: number;
  blocks: TableBlock[];
}

const shown = (f: Figure): string => (f === undefined || Number.isNaN(f) ? '' : String(f));

function yuan(m: DeptStatRow['money']): string {
  const amount = groupedAmount(m, 2);
  return amount ? '￥' + amount : '';
}

interface TableShape {
  header: string[];
  dept: (r: DeptStatRow) => string[];
  major: (m: MajorStatRow) => string[];
}

function tableShape(screen: StatScreen, tab: number): TableShape {
  const nameCount = (m: MajorStatRow) => [m.name, shown(m.count)];
  switch (screen) {
    case 'discipline':
      return { header: ['院系', tab === 0 ? '获奖人数' : '违纪人数', '专业', '各专业人数'], dept: (r) => [r.dept, shown(r.num)], major: nameCount };
    case 'previous':
      return { header: ['院系', '人数', '专业', '人数'], dept: (r) => [r.dept, shown(r.num)], major: nameCount };
    case 'scholarship':
      return { header: ['院系', '人数', '总金额', '专业', '人数'], dept: (r) => [r.dept, shown(r.num), yuan(r.money)], major: nameCount };
    case 'stNumber':
      return { header: ['院系', '系总人数', '专业', '各专业人数'], dept: (r) => [r.dept, shown(r.num)], major: nameCount };
    case 'stdLeave':
      return tab === 0
        ? {
            header: ['院系', '人数', '专业', '人数', '大一', '大二', '大三'],
            dept: (r) => [r.dept, shown(r.count)],
            major: (m) => [m.name, shown(m.count), shown(m.first), shown(m.second), shown(m.third)],
          }
        : {
            header: ['院系', '预计毕业生', '专业', '人数', '已离校'],
            dept: (r) => [r.dept, shown(r.count)],
            major: (m) => [m.name, shown(m.count), shown(m.leave)],
          };
  }
}

/** The table of a tab: every row it holds, whatever department the chart shows. */
export function statTable(screen: StatScreen, tab: number, rows: readonly StatRow[]): StatTable {
  if (isPlaceTab(screen, tab)) {
    return {
      header: ['生源地', '招生数'],
      majorColumns: 0,
      blocks: (rows as PlaceStatRow[]).map((p) => ({ cells: [p.place, p.count === undefined ? '' : shown(p.count) + '人'], majors: [] })),
    };
  }
  const shape = tableShape(screen, tab);
  const deptColumns = shape.dept({ dept: '', num: undefined, count: undefined, money: undefined, leave: undefined, major: [] }).length;
  return {
    header: shape.header,
    majorColumns: shape.header.length - deptColumns,
    blocks: (rows as DeptStatRow[]).map((r) => ({ cells: shape.dept(r), majors: r.major.map(shape.major) })),
  };
}
