import { areaLevels } from '../../config/render-profile';
import { L } from '../../l10n/app-localizations';
import { LineGraphData } from '../../analysis/line-graph-data';
import { GraphKeyEntry, graphKey } from '../line-graph-view/line-graph-view';
import { LiveSession } from '../../session/live-session';

/** The seven graphs of the panel in their order, with their labels in both languages. */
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
  const areaKey = graphKey(
    g.areaGraph,
    areaLevels.map((level) => `≥${level} ${l.pick('raw', '원시값')}`),
  );
  return [
    // These graphs read raw counts whatever the map reads, and say so.
    entry('sum', g.sumGraph, 'Sum (raw)', '합계 (원시값)', { floorAtZero: true }),
    entry('area', g.areaGraph, 'Area(cm²)', '면적(cm²)', { floorAtZero: true, colorKey: areaKey }),
    entry('max', g.maxGraph, 'Max (raw)', '최대값 (원시값)', {
      floorAtZero: true,
      fitPreference: 'graph_fit_max',
    }),
    entry('vel', g.velGraph, 'Velocity (Max channel, raw)', '속도 (최대 채널, 원시값)'),
    entry('avg', g.avgGraph, 'Avg (raw)', '평균 (원시값)', {
      floorAtZero: true,
      fitPreference: 'graph_fit_avg',
    }),
    entry('cof', g.cofGraph, 'CoF (center of force, mm)', 'CoF(무게중심, mm)', {
      colorKey: graphKey(g.cofGraph, ['x', 'y']),
    }),
    entry('left', s._leftShareGraph, 'Left share (%)', '왼쪽 비율 (%)', { floorAtZero: true }),
  ];
}
