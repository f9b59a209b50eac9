/*
 * Feeds `runReportJob` an async generator whose first piece holds a refused line, and checks that
 * the outcome carries the problem and its line. The generator counts its pieces as they are
 * pulled, so the count shows whether reading went on after the refusal.
 */
import { describe, expect, it } from 'vitest';
import { appReportJob } from './report-job';
import { runReportJob, TextPiece } from './run-report-job';

const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
const good = (i: number) => `${i},${i * 20},${'5,'.repeat(31)}5`;

describe('runReportJob', () => {
  it.each([
    ['a line over 64 KiB', 'x'.repeat(70_000), 'long-line'],
    ['a reading beyond the sensor', `2,40,5000${',1'.repeat(31)}`, 'out-of-range'],
  ])('stops reading at %s and names its line', async (_, bad, problem) => {
    const job = appReportJob({ name: 'case', source: 'file' }, undefined, undefined);
    let pulled = 0;
    async function* pieces(): AsyncGenerator<TextPiece> {
      const head = [header, good(0), good(1), bad, ''].join('\n');
      pulled++;
      yield { text: head, size: head.length };
      // Frames after the refused line, which are not to be read.
      for (let i = 0; i < 50; i++) {
        pulled++;
        const more = `${good(9)}\n`.repeat(100);
        yield { text: more, size: more.length };
      }
    }
    const outcome = await runReportJob(job, pieces(), 0, () => undefined);
    expect(outcome).toEqual({ ok: false, problem, line: 4 });
    expect(pulled).toBe(1);
  });
});
