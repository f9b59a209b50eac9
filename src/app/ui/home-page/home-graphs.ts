import { areaLevels } from '../../config/render-profile';
import { L } from '../../l10n/app-localizations';
import { LineGraphData } from '../../analysis/line-graph-data';
import { GraphKeyEntry, graphKey } from '../line-graph-view/line-graph-view';
import { LiveSession } from '../../session/live-session';

/**
 * The seven graphs of the panel in their order, with their labels in both languages; the graphs
 * of readings name the unit they plot in.
 */
export function graphEntries(s: LiveSession, l: L) {
  const g = s._graphs;
  const entry = (
    key: string,
    data: LineGraphData,
    en: string,
    ko: string,
    view: { colorKey?: GraphKeyEntry[]; floorAtZero?: boolean; fitPreference?: string } = {},
  ) => ({
    key,
    data,
    label: (l: L) => l.pick(en, ko),
    colorKey: view.colorKey ?? [],
    floorAtZero: view.floorAtZero ?? false,
    fitPreference: view.fitPreference,
  });
  // The graphs of readings plot in the unit in force and say which: raw counts, mmHg or kPa.
  const unit = g.unit?.unit;
  const en = unit ?? 'raw';
  const ko = unit ?? '원시값';
  const areaKey = graphKey(
    g.areaGraph,
    unit
      ? g.areaGraph.series.map((s) => s.label ?? s.key)
      : areaLevels.map((level) => `≥${level} ${l.pick('raw', '원시값')}`),
  );
  return [
    entry('sum', g.sumGraph, `Sum (${en})`, `합계 (${ko})`, { floorAtZero: true }),
    entry('area', g.areaGraph, 'Area(cm²)', '면적(cm²)', { floorAtZero: true, colorKey: areaKey }),
    entry('max', g.maxGraph, `Max (${en})`, `최대값 (${ko})`, {
      floorAtZero: true,
      fitPreference: 'graph_fit_max',
    }),
    entry('vel', g.velGraph, `Velocity (Max channel, ${en})`, `속도 (최대 채널, ${ko})`),
    entry('avg', g.avgGraph, `Avg (${en})`, `평균 (${ko})`, {
      floorAtZero: true,
      fitPreference: 'graph_fit_avg',
    }),
    entry('cof', g.cofGraph, 'CoF (center of force, mm)', 'CoF(무게중심, mm)', {
      colorKey: graphKey(g.cofGraph, ['x', 'y']),
    }),
    entry('left', s._leftShareGraph, 'Left share (%)', '왼쪽 비율 (%)', { floorAtZero: true }),
  ];
}
