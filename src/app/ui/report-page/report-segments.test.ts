/*
 * Checks that plotMarkers turns segments into marker positions on the whole recording's time axis.
 * The positions come from the reports' time origins, not from frame numbers, so the stub reports
 * carry nothing else.
 */
import { RecordingReport } from '../../data/report/recording-report';
import { plotMarkers, SegmentReport } from './report-segments';

// Only the time origin of each report matters here.
const reportAt = (t0Ms: number) => ({ series: { t0Ms } }) as RecordingReport;

describe('plotMarkers', () => {
  it('puts a marker at the start of each segment after the first, in seconds from the first frame', () => {
    const segments: SegmentReport[] = [
      { segment: { number: 1, startFrame: 0, endFrame: 60, label: '' }, report: reportAt(1020) },
      {
        segment: { number: 2, startFrame: 60, endFrame: 140, label: 'tilt' },
        report: reportAt(2220),
      },
      {
        segment: { number: 3, startFrame: 140, endFrame: 200, label: '' },
        report: reportAt(3820),
      },
    ];
    // The origin of 1020 ms has to be subtracted: (2220 − 1020) / 1000 = 1.2 and (3820 − 1020) /
    // 1000 = 2.8.
    expect(plotMarkers(reportAt(1020), segments)).toEqual([
      { number: 2, label: 'tilt', atSec: 1.2 },
      { number: 3, label: '', atSec: 2.8 },
    ]);
  });

  it('draws no line for a marker at the first frame, which opens the first segment', () => {
    const segments: SegmentReport[] = [
      { segment: { number: 1, startFrame: 0, endFrame: 10, label: 'start' }, report: reportAt(0) },
    ];
    expect(plotMarkers(reportAt(0), segments)).toEqual([]);
  });
});
