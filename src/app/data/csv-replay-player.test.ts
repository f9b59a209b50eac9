/*
 * Drives a CsvReplayPlayer with CSV text built in memory and checks what comes back through its
 * two callbacks, delivered frames and published states. Small builders write recorder-style text
 * in which the first sensor value of a frame tells which line it came from, so delivery order can
 * be read off the recorded frames. Time is simulated by fake timers, which let playback advance on
 * demand and show what is still scheduled. Loading is checked on hand-picked files and on randomly
 * damaged ones, the latter against a deliberately simple second reader. The closing tests fire
 * timer callbacks after cancellation, which needs a timer double that keeps them callable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TimerHandle, Timers } from '../platform/timers';
import { FakeTimers } from '../platform/testing/fake-timers';
import { CsvReplayPlayer, ReplayState } from './csv-replay-player';
import { TimedFrame } from './timed-frame';

const sensorNames = Array.from({ length: 32 }, (_, i) => `sensor_${i}`);
const areaNames = [100, 300, 500, 700, 1000, 1200, 1400].map((l) => `area_${l}_cm2`);
const recorderHeader = [
  'frame_index',
  'timestamp',
  ...sensorNames,
  'maxVal',
  'sum',
  'cellsValid',
  'cofX',
  'cofY',
  'velocity',
  ...areaNames,
].join(',');

/** A recorder-style data line at time `t` whose sensor k reads `base + k`. */
function line(index: number, t: number | string, base = 0): string {
  // Neighbouring sensors differ by 1, so a value read from the wrong column shows up: with base
  // 300, sensor 5 reads 305.
  const sensors = Array.from({ length: 32 }, (_, k) => base + k);
  // The cells follow the header's order and number 47: index, time, 32 sensors, then 13 analysis
  // cells. A column added to the header needs a cell here too, or the two drift apart.
  return [index, t, ...sensors, base + 31, 0, 0, '0.5000', '0.5000', 0, 0, 0, 0, 0, 0, 0, 0].join(
    ',',
  );
}

/** A recorder-style file with one line per timestamp. */
function file(times: (number | string)[]): string {
  // Line i gets base i * 100, so the first value of a frame names its line: 200 means the third
  // data line. Bases must keep base + 31 at or below 4095, or the whole file is refused.
  return [recorderHeader, ...times.map((t, i) => line(i, t, i * 100))].join('\n') + '\n';
}

/**
 * Records both callbacks in call order. Pass your own timers when the test has to advance or count
 * them; the default instance can't be reached from the result.
 */
function setup(timers: Timers = new FakeTimers()) {
  const frames: { frame: TimedFrame; scrub: boolean }[] = [];
  const states: ReplayState[] = [];
  const player = new CsvReplayPlayer(
    (frame, scrub) => frames.push({ frame, scrub }),
    (s) => states.push(s),
    timers,
  );
  // A function rather than an array, because frames keep arriving after setup returns and the list
  // must be taken afresh at the time of the check.
  const firstValues = () => frames.map((f) => f.frame.values[0]);
  return { player, frames, states, firstValues };
}

describe('CsvReplayPlayer loading', () => {
  // Relative to 5000, the times are 0, -2000, 2000 and 1000; the negative one reads as 0. The
  // duration is the largest of these, 2000, not the last frame's 1000, so no position can exceed
  // it.
  it('counts times from the first frame, clamped at 0, when timestamps go backwards', () => {
    const { player, states } = setup();
    expect(player.loadCsv(file([5000, 3000, 7000, 6000]))).toEqual({
      ok: true,
      frameCount: 4,
      durationMs: 2000,
    });
    // A seek publishes synchronously, so the last state right after it belongs to frame i.
    const positions = [0, 1, 2, 3].map((i) => {
      player.seek(i);
      return states.at(-1)!.posMs;
    });
    expect(positions).toEqual([0, 0, 2000, 1000]);
    // The only later frame lies 8000 ms before the first, so the duration stays 0 instead of
    // turning negative.
    player.loadCsv(file([9000, 1000]));
    expect(states.at(-1)).toMatchObject({ posMs: 0, durationMs: 0 });
  });

  it('loads a recorder file, shows its first frame as a jump and publishes a paused state', () => {
    const { player, frames, states } = setup();
    const result = player.loadCsv(file([1000, 1020, 1045]));
    expect(result).toEqual({ ok: true, frameCount: 3, durationMs: 45 });
    expect(player.loaded).toBe(true);
    expect(player.durationMs).toBe(45);
    expect(frames).toHaveLength(1);
    expect(frames[0].scrub).toBe(true);
    expect(frames[0].frame.source).toBe('csv');
    expect(frames[0].frame.values).toEqual(Array.from({ length: 32 }, (_, k) => k));
    // Exactly one state is expected: the pause at the start of a load publishes only if playback
    // was running.
    expect(states).toEqual([
      { loaded: true, playing: false, ended: false, index: 0, count: 3, posMs: 0, durationMs: 45 },
    ]);
  });

  // The replace calls change just the first match, which is in the header, so these files lose a
  // required column while their data lines stay intact.
  it.each([
    ['an empty text', ''],
    ['a header only', recorderHeader + '\n'],
    ['a header and blank lines', `${recorderHeader}\n\n   \n\t\r\n`],
    ['no timestamp column', file([0, 20]).replace('timestamp', 'time')],
    ['no sensor_31 column', file([0, 20]).replace('sensor_31', 'sensor31')],
    ['only unusable data lines', `${recorderHeader}\n1,2,3\n${line(0, 'soon')}\n`],
    ['text that is no CSV at all', 'hello\nworld\n'],
  ])('does not accept %s and publishes nothing', (_, text) => {
    const { player, frames, states } = setup();
    // Matches loosely on purpose: the result also carries a problem, which differs between these
    // cases and isn't pinned here.
    expect(player.loadCsv(text)).toMatchObject({ ok: false, frameCount: 0, durationMs: 0 });
    expect(player.loaded).toBe(false);
    expect(player.durationMs).toBe(0);
    expect(frames).toHaveLength(0);
    expect(states).toHaveLength(0);
  });

  it('finds the columns by name in any order and without the analysis columns', () => {
    // Columns run sensor_31, sensor_30 down to sensor_0, then note and timestamp. A reader that
    // went by position would return the values reversed.
    const names = ['sensor_31', ...sensorNames.slice(0, 31).reverse(), 'note', 'timestamp'];
    // Every sensor cell holds its own sensor number, so a correct read gives 0 to 31 in order. The
    // 'x' under note must not cost the line, since that column isn't needed.
    const cells = (t: number) => [
      '31',
      ...Array.from({ length: 31 }, (_, k) => String(30 - k)),
      'x',
      String(t),
    ];
    const text = [names.join(','), cells(5).join(','), cells(25).join(',')].join('\n');
    const { player, frames } = setup();
    expect(player.loadCsv(text)).toEqual({ ok: true, frameCount: 2, durationMs: 20 });
    expect(frames[0].frame.values).toEqual(Array.from({ length: 32 }, (_, k) => k));
  });

  it('uses the first of two columns of the same name', () => {
    // The first timestamp column gives 8 - 7 = 1. The second would give 0 - 99, which is clamped
    // to 0, so the duration alone tells which one was used.
    const text = `timestamp,${sensorNames.join(',')},timestamp\n7,${'1,'.repeat(32)}99\n8,${'1,'.repeat(32)}0`;
    const { player } = setup();
    expect(player.loadCsv(text).durationMs).toBe(1);
  });

  it.each([
    ['a byte-order mark', '\ufeff' + file([0, 20, 40])],
    ['CR LF line ends', file([0, 20, 40]).replace(/\n/g, '\r\n')],
    [
      'blank lines before the header and between lines',
      '\n \n' + file([0, 20, 40]).replace(/\n/g, '\n\n'),
    ],
    ['padded header cells', file([0, 20, 40]).replace('timestamp', ' timestamp\t')],
    ['no final line feed', file([0, 20, 40]).trimEnd()],
  ])('reads a file with %s', (_, text) => {
    const { player } = setup();
    expect(player.loadCsv(text)).toEqual({ ok: true, frameCount: 3, durationMs: 40 });
  });

  it('skips short lines and lines with an unusable needed cell, keeping the rest', () => {
    const text = [
      recorderHeader,
      line(0, 0, 0),
      line(1, 10, 100).split(',').slice(0, 33).join(','),
      line(2, 'x', 200),
      line(3, 30, 300).replace(',305,', ',3o5,'),
      line(4, 40, 400).split(',').slice(0, 34).join(','),
      line(5, 50, 500).replace(',0.5000,', ',oops,'),
    ].join('\n');
    const { player, firstValues } = setup();
    expect(player.loadCsv(text)).toEqual({ ok: true, frameCount: 3, durationMs: 50 });
    player.next();
    player.next();
    expect(firstValues()).toEqual([0, 400, 500]);
  });

  // Several of these would slip through a looser parse: Number('') is 0, Number('0x10') is 16 and
  // parseFloat('12abc') is 12. Text that overflows, such as 1e400, counts as unreadable and costs
  // just its line, unlike a finite value out of range, which refuses the file.
  it.each([
    '',
    ' ',
    '12abc',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '-1e400',
    '0x10',
    '.',
    '+',
    '1e',
    '--1',
    '1 2',
    '١٢',
  ])('skips a line whose sensor cell is %j', (cell) => {
    const good = line(0, 0);
    // The pattern spans the time 20 and the 0 of sensor 0, so exactly that sensor cell is swapped.
    const bad = line(1, 20).replace(',20,0,', `,20,${cell},`);
    const { player } = setup();
    expect(player.loadCsv([recorderHeader, good, bad].join('\n')).frameCount).toBe(1);
  });

  // Accepted forms include surrounding whitespace, a sign, leading zeros and a bare point on
  // either side. 4095 is the highest value let through, and 1e-400 underflows to 0 rather than
  // being rejected.
  it.each([
    [' 12 ', 12],
    ['\t7\r', 7],
    ['1.5', 1.5],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['007', 7],
    ['0.1', 0.1],
    ['1e-400', 0],
    ['4095', 4095],
    ['4.095e3', 4095],
    ['-0', -0],
  ])('reads the sensor cell %j as %d, without rounding or clamping', (cell, value) => {
    const text = [recorderHeader, line(0, 0).replace(',0,0,', `,0,${cell},`)].join('\n');
    const { player, frames } = setup();
    expect(player.loadCsv(text).ok).toBe(true);
    // toBe compares with Object.is, so the '-0' case passes only if the sign of zero survives
    // reading.
    expect(frames[0].frame.values[0]).toBe(value);
  });

  // A finite but impossible value refuses everything, even though the first data line here is
  // good. The reported line counts from 1 and includes the header, so the second data line is 3.
  it.each(['-3', '-0.0001', '123456789012345678901234567890', '4096.7', '-25', '1e308'])(
    "refuses a file whose sensor cell %j is beyond the sensor's range, naming its line",
    (cell) => {
      const text = [recorderHeader, line(0, 0), line(1, 20).replace(',20,0,', `,20,${cell},`)];
      const { player, frames } = setup();
      expect(player.loadCsv(text.join('\n'))).toEqual({
        ok: false,
        frameCount: 0,
        durationMs: 0,
        problem: { kind: 'out-of-range', line: 3 },
      });
      expect(frames).toEqual([]);
    },
  );

  it('reads any number text exactly as the standard number parse does', () => {
    // Mixes shortest, fixed and exponent notation with free digit strings of up to 25 digits on
    // either side of the point, where a hand-written parser is most likely to round differently
    // from Number.
    const numberText = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.integer().map(String),
      fc
        .tuple(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 20 }))
        .map(([v, d]) => v.toFixed(d)),
      fc
        .tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 20 }))
        .map(([v, d]) => v.toExponential(d)),
      fc.stringMatching(/^[+-]?(\d{1,25}(\.\d{0,25})?|\.\d{1,25})([eE][+-]?\d{1,3})?$/),
    );
    fc.assert(
      fc.property(numberText, numberText, (t, v) => {
        // Number serves as the reference. Pairs in which either text overflows to Infinity are
        // discarded by the precondition, because such a line is skipped rather than refused.
        const expected = [Number(t), Number(v)];
        fc.pre(expected.every(Number.isFinite));
        const text = [recorderHeader, line(0, t).replace(`,${t},0,`, `,${t},${v},`)].join('\n');
        const { player, frames } = setup();
        const result = player.loadCsv(text);
        // Within the sensor's range and a time within 10^15 ms, read exactly; beyond, refused.
        if (Math.abs(expected[0]) > 1e15 || !(expected[1] >= 0 && expected[1] <= 4095)) {
          expect(result).toMatchObject({ ok: false, problem: { kind: 'out-of-range', line: 2 } });
          return;
        }
        // With a single frame loaded, this only delivers it again; frames[0] is still the one from
        // loading.
        player.next();
        // Object.is demands the identical double and also tells -0 from 0, since -0 passes the
        // range check.
        expect(Object.is(frames[0].frame.values[0], expected[1])).toBe(true);
        expect(player.durationMs).toBe(0);
      }),
    );
  });

  // The later frames lie at -50 and -25 relative to the first, and both count as 0.
  it('keeps values in file order even when the timestamps are not, with no negative duration', () => {
    const { player } = setup();
    expect(player.loadCsv(file([100, 50, 75])).durationMs).toBe(0);
  });

  it('pauses a running playback and keeps its file when the next file is not accepted', () => {
    const timers = new FakeTimers();
    const { player, states, frames } = setup(timers);
    player.loadCsv(file([0, 20, 40, 60]));
    player.play();
    timers.advance(20);
    // The load pauses before it parses, so even a refused file stops playback: the state published
    // is the old file's, at frame 1 of 4.
    const result = player.loadCsv('not,a,recording\n');
    expect(result.ok).toBe(false);
    expect(states.at(-1)).toMatchObject({ loaded: true, playing: false, index: 1, count: 4 });
    expect(timers.pendingCount).toBe(0);
    timers.advance(1000);
    // One frame came from loading and one from the 20 ms advance; the further 1000 ms must add
    // none.
    expect(frames).toHaveLength(2);
  });

  it('replaces a loaded file with an accepted one, at its first frame', () => {
    const { player, states, firstValues } = setup();
    player.loadCsv(file([0, 20, 40]));
    player.seek(2);
    // Base 3000 sets the new file's frames apart from the old one's 0 to 200, while staying within
    // the accepted range.
    player.loadCsv([recorderHeader, line(0, 5, 3000), line(1, 6, 3100)].join('\n'));
    expect(firstValues()).toEqual([0, 200, 3000]);
    expect(states.at(-1)).toMatchObject({ index: 0, count: 2, durationMs: 1 });
  });
});

describe('CsvReplayPlayer fuzzing', () => {
  // One to six lines, with a random offset added to the 20 ms steps, so times may repeat or run
  // backwards. Sensor values reach at most 531, so a file is in range until a mutation changes it.
  const recorderFile = fc
    .array(fc.nat({ max: 4095 }), { minLength: 1, maxLength: 6 })
    .map((bases) => file(bases.map((b, i) => i * 20 + b)));
  const junk = fc.constantFrom(
    '',
    ',',
    ',,,',
    '\r',
    '\r\n',
    '\n',
    ' ',
    'NaN',
    '1e400',
    'Infinity',
    '0x10',
    '\ufeff',
    '\t',
    '\u00a0',
    '\u2028',
    '+',
    'e5',
    '.5',
    '9'.repeat(30),
    '"',
    '-',
    '.',
    'e',
    'x'.repeat(5000),
    ',1'.repeat(3000),
  );
  const mutation = fc.oneof(
    fc.tuple(fc.constant('cut'), fc.nat(), fc.nat()),
    fc.tuple(fc.constant('insert'), fc.nat(), junk),
    fc.tuple(fc.constant('replace'), fc.nat(), junk),
  );

  // The modulo maps an arbitrary number to a valid position, the end of the text included: for
  // length 10, 25 becomes 25 % 11 = 3. A cut removes up to 299 characters, enough to join two
  // lines; a replace swaps one character for the junk.
  function mutate(text: string, m: [string, number, number | string]): string {
    const at = m[1] % (text.length + 1);
    if (m[0] === 'cut') return text.slice(0, at) + text.slice(at + ((m[2] as number) % 300));
    if (m[0] === 'insert') return text.slice(0, at) + m[2] + text.slice(at);
    return text.slice(0, at) + m[2] + text.slice(at + 1);
  }

  /** The reading rule written plainly with splits, to hold the one-pass reader against. */
  function plainRead(text: string): { tMs: number; values: number[] }[] {
    // NaN marks an unusable cell. The pattern rules out what Number alone would accept, such as ''
    // or '0x10', and the finite check rules out overflow such as '1e400'.
    const num = (cell: string) => {
      const t = cell.trim();
      const v = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
      return Number.isFinite(v) ? v : NaN;
    };
    const lines = text
      .replace(/^\ufeff/, '')
      .split(/\r?\n/)
      .filter((l) => l.trim() !== '');
    if (lines.length < 2) return [];
    const names = lines[0].split(',').map((c) => c.trim());
    // indexOf returns the first match, which settles duplicate names, and -1 for a missing one,
    // which makes the file unreadable.
    const cols = [names.indexOf('timestamp'), ...sensorNames.map((n) => names.indexOf(n))];
    if (cols.includes(-1)) return [];
    const need = Math.max(...cols);
    // The order matters: short and unreadable lines are dropped before the range check below, so a
    // line holding both 'abc' and 5000 is skipped and does not refuse the file.
    const read = lines
      .slice(1)
      .map((l) => l.split(','))
      .filter((cells) => cells.length > need)
      .map((cells) => cols.map((c) => num(cells[c])))
      .filter((vs) => vs.every((v) => !Number.isNaN(v)))
      .map(([tMs, ...values]) => ({ tMs, values }));
    // One readable line beyond the sensor's range, or with a time beyond 10^15 ms, refuses all.
    const beyond = read.some(
      ({ tMs, values }) => Math.abs(tMs) > 1e15 || values.some((v) => v < 0 || v > 4095),
    );
    return beyond ? [] : read;
  }

  it('reads mutated files exactly as the plain reading rule does', () => {
    fc.assert(
      fc.property(recorderFile, fc.array(mutation, { maxLength: 8 }), (text, ms) => {
        const mutated = ms.reduce(mutate, text);
        const expected = plainRead(mutated);
        const { player, frames, states } = setup();
        expect(player.loadCsv(mutated).frameCount).toBe(expected.length);
        // Starts at 1 because loading has already delivered frame 0. One load plus count - 1 steps
        // yields one frame and one state per line, which lets both lists be compared whole.
        for (let i = 1; i < expected.length; i++) player.next();
        expect(frames.map((f) => f.frame.values)).toEqual(expected.map((e) => e.values));
        // Times count from the first frame; one stamped earlier reads as the first frame's.
        const sinceFirst = (t: number) => (t > 0 && Number.isFinite(t) ? t : 0);
        expect(states.map((s) => s.posMs)).toEqual(
          expected.map((e) => sinceFirst(e.tMs - expected[0].tMs)),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on random text, and an accepted result matches what it published', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 400 }),
          fc.string({
            unit: fc.constantFrom(',', '\n', '\r', ' ', '1', '.', 'e', '-', 'a'),
            maxLength: 600,
          }),
          fc
            .array(fc.oneof(junk, fc.constant(recorderHeader)), { maxLength: 20 })
            .map((a) => a.join('\n')),
        ),
        (text) => {
          const { player, states } = setup();
          const result = player.loadCsv(text);
          // A new, idle player publishes one state for an accepted file and none for a refused
          // one.
          expect(result.ok).toBe(states.length === 1);
        },
      ),
    );
  });

  it('never throws on mutated recorder files, and every frame it loads holds 32 finite numbers', () => {
    fc.assert(
      fc.property(recorderFile, fc.array(mutation, { maxLength: 8 }), (text, ms) => {
        const mutated = ms.reduce(mutate, text);
        const { player, frames, states } = setup();
        const result = player.loadCsv(mutated);
        // Refusal is a legitimate outcome for a damaged file; the checks below apply only to
        // accepted ones.
        if (!result.ok) return;
        for (let i = 1; i < result.frameCount; i++) player.next();
        expect(frames).toHaveLength(result.frameCount);
        for (const { frame } of frames) {
          expect(frame.values).toHaveLength(32);
          expect(frame.values.every(Number.isFinite)).toBe(true);
        }
        expect(Number.isFinite(states[0].durationMs)).toBe(true);
      }),
    );
  });
});

describe('CsvReplayPlayer playback', () => {
  function playing(times: (number | string)[]) {
    const timers = new FakeTimers();
    const s = setup(timers);
    s.player.loadCsv(file(times));
    return { ...s, timers };
  }

  // Gaps above 0 and up to 2000 ms inclusive are kept and rounded; others become 50. So 5000, 0
  // and -60 all wait 50 ms. A gap of 0.2 rounds to a delay of 0 but still sets a timer, because
  // only an exact 0 means that there is no next frame.
  it.each([
    ['steady 20 ms lines', [0, 20, 40], 20],
    ['a 5000 ms jump', [0, 5000], 50],
    ['a spacing of exactly 2000 ms', [0, 2000], 2000],
    ['two lines with the same time', [0, 0], 50],
    ['a time that goes backwards', [100, 40], 50],
    ['a fractional spacing', [0, 12.6], 13],
    ['a sub-millisecond spacing', [0, 0.2], 0],
  ])('waits for the next frame according to %s', (_, times, delay) => {
    const { player, timers } = playing(times);
    player.play();
    expect(timers.pendingDelays).toEqual([delay]);
  });

  it('plays three frames through, then reports the end, and restarts from the first on play', () => {
    const { player, timers, frames, states, firstValues } = playing([0, 20, 40]);
    player.play();
    expect(states.at(-1)).toMatchObject({ playing: true, ended: false, index: 0 });
    timers.advance(20);
    expect(states.at(-1)).toMatchObject({ playing: true, index: 1, posMs: 20 });
    timers.advance(20);
    expect(firstValues()).toEqual([0, 100, 200]);
    expect(frames.map((f) => f.scrub)).toEqual([true, false, false]);
    // The last frame is first published as playing, and only the attempt to schedule a successor
    // finds the end and publishes again. Both states carry index 2.
    expect(states.slice(-2)).toEqual([
      { loaded: true, playing: true, ended: false, index: 2, count: 3, posMs: 40, durationMs: 40 },
      { loaded: true, playing: false, ended: true, index: 2, count: 3, posMs: 40, durationMs: 40 },
    ]);
    expect(timers.pendingCount).toBe(0);

    // Restarting from the end jumps to frame 0, hence scrub is true; the timed frame that follows
    // has it false.
    player.play();
    expect(frames.at(-1)).toMatchObject({ scrub: true });
    expect(firstValues().at(-1)).toBe(0);
    expect(states.at(-1)).toMatchObject({ playing: true, ended: false, index: 0 });
    timers.advance(20);
    expect(frames.at(-1)).toMatchObject({ scrub: false });
  });

  // The only frame is also the last, so play delivers it again, publishes playing, finds nothing
  // to schedule and publishes the end, all before returning.
  it('with a single frame, delivers it again on play and ends at once', () => {
    const { player, frames, states, timers } = playing([7]);
    player.play();
    expect(frames.map((f) => f.scrub)).toEqual([true, true]);
    expect(states.slice(-2).map((s) => [s.playing, s.ended])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(timers.pendingCount).toBe(0);
  });

  // Targets are truncated, then clamped to 0 to 9, and NaN falls back to 0: 2.7 gives 2 and 1000
  // gives 9.
  it.each([
    [-5, 0],
    [1000, 9],
    [4, 4],
    [2.7, 2],
    [NaN, 0],
  ])('seeks to %d as frame %d, stopping playback and delivering a jump', (target, index) => {
    const { player, frames, states, timers, firstValues } = playing([
      0, 20, 40, 60, 80, 100, 120, 140, 160, 180,
    ]);
    player.play();
    player.seek(target);
    expect(timers.pendingCount).toBe(0);
    expect(frames.at(-1)?.scrub).toBe(true);
    expect(firstValues().at(-1)).toBe(index * 100);
    expect(states.at(-1)).toMatchObject({ playing: false, ended: false, index, posMs: index * 20 });
  });

  it('steps past either end by delivering the first or last frame again', () => {
    const { player, firstValues, frames } = playing([0, 20]);
    player.prev();
    player.next();
    player.next();
    expect(firstValues()).toEqual([0, 0, 100, 100]);
    expect(frames.every((f) => f.scrub)).toBe(true);
  });

  // The second pause finds playback already stopped and publishes nothing, so three states are
  // left: loaded, playing, paused.
  it('toggles between playing and paused, and pausing twice publishes once', () => {
    const { player, states } = playing([0, 20, 40]);
    player.toggle();
    expect(states.at(-1)?.playing).toBe(true);
    player.toggle();
    player.pause();
    expect(states.map((s) => s.playing)).toEqual([false, true, false]);
  });

  it('does nothing while empty', () => {
    const timers = new FakeTimers();
    const { player, frames, states } = setup(timers);
    player.play();
    player.toggle();
    player.seek(3);
    player.next();
    player.prev();
    player.pause();
    expect([frames.length, states.length, timers.pendingCount]).toEqual([0, 0, 0]);
  });

  it('keeps at most one timer pending, and one exactly while playing, whatever the user does', () => {
    // The type of an operation tells what it does: a string names a method, a number is a seek
    // target and an object advances time. Targets from -2 to 8 reach past both ends of the seven
    // frames.
    const op = fc.oneof(
      fc.constantFrom('play', 'pause', 'toggle', 'next', 'prev'),
      fc.integer({ min: -2, max: 8 }),
      fc.integer({ min: 1, max: 120 }).map((ms) => ({ ms })),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        // The gaps are 20, 0, 4980, 10, -1010 and 15 ms, so playback mixes kept and fallback
        // delays. A full run takes 195 ms, short enough for a few advances to reach the end.
        const { player, timers, states } = playing([0, 20, 20, 5000, 5010, 4000, 4015]);
        for (const o of ops) {
          if (typeof o === 'number') player.seek(o);
          else if (typeof o === 'object') timers.advance(o.ms);
          else player[o]();
          expect(timers.pendingCount).toBeLessThanOrEqual(1);
          // Checked after every operation, so a timer left over from a pause or a seek, or a
          // playing state with nothing scheduled, fails at the step that caused it.
          expect(timers.pendingCount === 1).toBe(states.at(-1)?.playing);
        }
      }),
    );
  });
});

/** Timers whose callbacks are kept, so a test can run one after it was cancelled, as a late timer would. */
class CapturingTimers implements Timers {
  /**
   * In order of scheduling and not shortened on cancel or firing, so callbacks[0] stays the first
   * timer started.
   */
  readonly callbacks: (() => void)[] = [];
  /**
   * Timers started and neither cancelled nor fired yet.
   */
  pending = 0;

  periodic(): TimerHandle {
    throw new Error('not used');
  }

  once(_delayMs: number, callback: () => void): TimerHandle {
    // Makes settling count once per timer. A timer cancelled and then fired late takes pending
    // from 1 to 0 and leaves it there instead of reaching -1.
    let live = true;
    const settle = () => {
      if (live) this.pending--;
      live = false;
    };
    // Runs even when cancelled: that is the late timer under test.
    this.callbacks.push(() => {
      // Settled first, because the callback may schedule the next frame's timer; pending then goes
      // 1, 0, 1 and doesn't touch 2.
      settle();
      callback();
    });
    this.pending++;
    return { cancel: settle };
  }
}

describe('CsvReplayPlayer timer races', () => {
  // Pausing doesn't change the timer's sequence number, so the late callback still matches it.
  // What stops it is that the player no longer holds a timer.
  it('delivers nothing from a timer that fired as playback was paused', () => {
    const timers = new CapturingTimers();
    const { player, frames, states } = setup(timers);
    player.loadCsv(file([0, 20, 40]));
    player.play();
    const late = timers.callbacks[0];
    player.pause();
    const seen = [frames.length, states.length];
    late();
    expect([frames.length, states.length]).toEqual(seen);
  });

  // After resuming, the player is playing and holds a timer again, so only the sequence number
  // tells the old callback (1) from the current one (2). Without that check, frame 1 would come
  // early and a second chain of timers would start.
  it('ignores a late timer from before a pause once playback has resumed', () => {
    const timers = new CapturingTimers();
    const { player, firstValues } = setup(timers);
    player.loadCsv(file([0, 20, 40]));
    player.play();
    const late = timers.callbacks[0];
    player.pause();
    player.play();
    late();
    expect(firstValues()).toEqual([0]);
    expect(timers.pending).toBe(1);
    // The second play's timer is the genuine one: it delivers frame 1 and schedules the next, so
    // one timer is pending again.
    timers.callbacks[1]();
    expect(firstValues()).toEqual([0, 100]);
    expect(timers.pending).toBe(1);
  });
});
