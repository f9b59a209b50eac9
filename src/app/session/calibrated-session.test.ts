/*
 * Puts a session built by `setup` through frames, unit changes, recordings and replays, and checks
 * which figures become pressures and which stay raw counts. Tests choose the reading with
 * `setUnits`, feed frames by hand through `_onFrame`, then look at the state or at what the fakes
 * for saving, picking and storing took in. The map's values are held in kPa and scaled to mmHg
 * only where they are shown. The first group uses a synthetic calibration, the second a
 * straight-line one whose figures can be worked out by hand. Order matters, since a change of unit
 * or calibration empties the graphs and measures.
 */
import { legendPresets } from '../config/legend-presets';
import { contourLevels } from '../config/render-profile';
import { clinicalLegend, clinicalLevelsKpa, levelsAt } from '../data/calibration/pressure-levels';
import { fromKpa } from '../data/calibration/pressure-unit';
import { syntheticCalibration } from '../data/calibration/synthetic-calibration';
import { Calibration } from '../data/calibration/calibration';
import { PressureCurve } from '../data/calibration/pressure-curve';
import { calibrationJson, parseCalibration } from '../data/calibration/calibration-file';
import { PickedFile } from '../platform/file-picker';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { pressureUnits, rawUnits } from '../data/frame-pipeline';
import { pressureThresholds, rawThresholds } from '../data/seat-measures';
import { expectClose } from '../../testing/float';
import { frameOf } from '../../testing/frames';
import { recordingText, setup } from '../../testing/home-state';

const calibration = syntheticCalibration();
/**
 * The levels go in as kPa and only the shown unit is mmHg: the level shown as 20 is held as about
 * 2.67 kPa.
 */
const mmHg = pressureUnits(calibration, levelsAt(clinicalLevelsKpa), 'mmHg');

/**
 * Makes one whole recording in the given units and returns its CSV text. Calls feed the same
 * frames, so a difference between two texts can only come from the units.
 */
async function recorded(units: typeof rawUnits): Promise<string> {
  const { state, saver } = setup();
  state.setUnits(units);
  // A recording starts only while frames arrive.
  state._onFrame(frameOf({}, 40));
  await state._toggleRecord();
  // Sensor 17 gets half of sensor 3's count, so the last frame holds 4095 and the fraction 2047.5;
  // the other sensors stay at 40.
  for (const load of [0, 800, 2400, 4095]) state._onFrame(frameOf({ 3: load, 17: load / 2 }, 40));
  await state._toggleRecord();
  // The recording itself, not the calibration side file saved after it.
  return saver.saved.find((s) => s.fileName.endsWith('.csv'))!.content;
}

describe('a live session with a calibration in force', () => {
  it('reads the frame in kPa and shows it in the unit, with the clinical levels and legend', () => {
    const { state } = setup();
    // Taken before the units change, because `_legend` gives the clinical legend once pressures
    // are shown.
    const raw = state._legend;
    state.setUnits(mmHg);
    state._onFrame(frameOf({ 3: 2000 }, 0));
    // The report's maps are raw readings: they keep the raw legend.
    expect(state.rawLegend).toBe(raw);
    // Curves go by sensor, so the expected pressure comes from curve 3, the loaded sensor's.
    const kpa = calibration.curves[3].kpaAt(2000);
    expectClose(state._values[3], kpa, 1e-12);
    expect(state._analyzed?.max).toBe(kpa);
    expect([state.unitText, state.shownFactor]).toEqual(['mmHg', fromKpa(1, 'mmHg')]);
    // These are in mmHg, while `scene.levels` keeps the same seven levels in kPa; `shownFactor`,
    // about 7.5, leads from one to the other.
    expect(state.shownLevels).toEqual([20, 32, 40, 60, 80, 100, 150]);
    expect(state._legend).toBe(clinicalLegend);
    expect(state.shownLegend.thresholds.map((t) => Math.round(t))).toEqual([
      0, 20, 40, 60, 80, 100, 150, 200,
    ]);
    // The areas count the field at the clinical levels: 2000 counts read well above 20 mmHg.
    expect(state.scene.areas[0]).toBeGreaterThan(0);
    expect(state.scene.levels.map((l) => l.value)).toEqual(clinicalLevelsKpa);
  });

  it('takes a kept raw legend aside while pressures are shown, and shows it back in raw', () => {
    const { state } = setup();
    const kept = legendPresets[1];
    state.setUnits(mmHg);
    // Keeps the choice without touching the map: `_legend` stays clinical until the units go back
    // to raw. The same call made in raw, further down, takes effect at once.
    state._setRawLegend(kept);
    expect([state._legend, state.rawLegend]).toEqual([clinicalLegend, kept]);
    state.setUnits(rawUnits);
    expect(state._legend).toBe(kept);
    state._setRawLegend(legendPresets[2]);
    expect(state._legend).toBe(legendPresets[2]);
  });

  it.each([
    ['a legend of raw readings while pressures are shown', true, legendPresets[2]],
    ['a legend of pressures while raw readings are shown', false, clinicalLegend],
  ])(
    'keeps %s aside from the edit, for when the map reads in its kind',
    async (_, pressures, answer) => {
      const { state, legendWill } = setup();
      if (pressures) state.setUnits(mmHg);
      // Held from before the edit, so the check after it proves that an answer of the other kind
      // changed nothing on the map.
      const shown = state._legend;
      legendWill(answer);
      await state._editLegend();
      expect(state._legend).toBe(shown);
      // Switches to the kind of reading the answer belongs to; only then does it become the map's
      // legend.
      state.setUnits(pressures ? rawUnits : mmHg);
      expect(state._legend).toBe(answer);
    },
  );

  it('marks over-range and saturated readings on the map', () => {
    const { state } = setup();
    state.setUnits(mmHg);
    state._onFrame(frameOf({ 0: 4095, 1: 4050, 2: 100 }, 0));
    // Marks add up: 4050 counts are over range (1), 4095 are over range and saturated (1 + 2 = 3),
    // and 100 and 0 carry no mark.
    expect(Array.from(state.scene.marks!.slice(0, 4))).toEqual([3, 1, 0, 0]);
  });

  it('says raw and goes back to the raw legend and levels without a calibration', () => {
    const { state } = setup();
    const raw = state._legend;
    // Goes into pressures and out again, so the way back is tested and not just a session that
    // never had a calibration.
    state.setUnits(mmHg);
    state.setUnits(rawUnits);
    state._onFrame(frameOf({ 3: 2000 }, 0));
    expect([state.unitText, state.shownFactor, state._values[3]]).toEqual(['raw', 1, 2000]);
    expect(state._legend).toBe(raw);
    expect(state.shownLevels).toEqual(contourLevels.map((l) => l.value));
  });

  it('records the raw 47-column lines byte for byte whatever the map reads', async () => {
    const plain = await recorded(rawUnits);
    expect(await recorded(mmHg)).toBe(plain);
    expect(plain.split('\n')[2].split(',').slice(2, 6)).toEqual(['40', '40', '40', '800']);
  });

  it('keeps the calibration in force beside the recording, and none beside a raw one', async () => {
    const { state, store } = setup();
    state.setUnits(mmHg);
    // A recording starts only while frames arrive.
    state._onFrame(frameOf({}, 40));
    await state._toggleRecord();
    state._onFrame(frameOf({ 3: 800 }, 40));
    await state._toggleRecord();
    // Changed between the two recordings: the second must not carry the calibration text of the
    // first.
    state.setUnits(rawUnits);
    state._onFrame(frameOf({}, 40));
    await state._toggleRecord();
    state._onFrame(frameOf({ 3: 800 }, 40));
    await state._toggleRecord();
    // Sorting by id puts the earlier, calibrated recording first, whatever order the store lists
    // them in.
    const [calibrated, raw] = (await store.list()).sort((a, b) => a.id.localeCompare(b.id));
    expect(raw.calibration).toBeUndefined();
    const read = parseCalibration(calibrated.calibration ?? '');
    // A failed parse makes this `false`, which then fails the comparison instead of throwing on a
    // missing calibration.
    expect(read.ok && read.calibration.info.method).toBe('synthetic');
  });

  it.each([
    ['a download', 'download-started', true, ' · {side}'],
    ['a save dialog', 'saved', true, ' · {side}'],
    ['a cancelled save dialog', 'cancelled', false, ''],
  ] as const)(
    'saves the calibration side file beside the recording at Stop after %s',
    async (_, outcome, withSide, suffix) => {
      const { state, saver, snacks } = setup();
      // Set before Stop, because the save it answers happens in the second `_toggleRecord`.
      saver.outcome = outcome;
      state.setUnits(mmHg);
      state._onFrame(frameOf({}, 40));
      await state._toggleRecord();
      state._onFrame(frameOf({ 3: 800 }, 40));
      await state._toggleRecord();
      const name = state._recorder.fileName;
      const side = name.replace(/\.csv$/, '.calibration.json');
      // The recording comes first and its side file second, which index 1 below relies on. The
      // fake lists a cancelled save too, but no side file follows it.
      expect(saver.saved.map((s) => s.fileName)).toEqual(withSide ? [name, side] : [name]);
      if (withSide) {
        const read = parseCalibration(saver.saved[1].content);
        expect(read.ok && read.calibration.info.method).toBe('synthetic');
      }
      expect(snacks.at(-1)).toContain(`${name}${suffix.replace('{side}', side)}`);
    },
  );

  it('saves no side file beside a recording read raw', async () => {
    const { state, saver } = setup();
    state._onFrame(frameOf({}, 40));
    await state._toggleRecord();
    state._onFrame(frameOf({ 3: 800 }, 40));
    await state._toggleRecord();
    expect(saver.saved.map((s) => s.fileName)).toEqual([state._recorder.fileName]);
  });

  describe('a replay chosen together with side files', () => {
    const good = calibrationJson(calibration);
    // Only the version differs from the good text, so the version alone makes it unusable.
    const bad = JSON.stringify({ ...(JSON.parse(good) as object), version: 7 });
    it.each([
      ['its own side file', ['rec.calibration.json'], [good], good, undefined],
      ['a side file of another name', ['other.calibration.json'], [good], good, undefined],
      ['its markers only', ['rec.session.json'], ['{}'], undefined, undefined],
      [
        'a side file that is no calibration',
        ['rec.calibration.json'],
        [bad],
        undefined,
        'rec.calibration.json: Not a usable calibration: version 7 is not one this app reads (it reads version 1)',
      ],
    ])(
      'with %s reads through the calibration among them, if one reads',
      async (_, names, texts, expected, snack) => {
        const { state, picker, snacks } = setup();
        const csv = new FakePickedFile('rec.csv', await recordingText(3));
        const companions = names.map((n, i) => new FakePickedFile(n, texts[i]));
        // A plain object around the fake adds `companions`; the arrows pass the reads on so that
        // they still run as methods of `csv`.
        const file: PickedFile = {
          name: csv.name,
          size: csv.size,
          readText: () => csv.readText(),
          readBytes: (start, end) => csv.readBytes(start, end),
          companions,
        };
        picker.willPick(file);
        await state._pickReplayFile();
        // The replay starts in all of these cases: a side file that cannot be used costs only its
        // calibration.
        expect(state._replayActive).toBe(true);
        expect(state._replayCalibrationText).toBe(expected);
        // Other messages may be raised as well, so only those that mention a calibration are
        // compared: none, or the one refusal.
        expect(snacks.filter((t) => t.includes('calibration'))).toEqual(snack ? [snack] : []);
      },
    );

    it('reads none from a file chosen alone, after one that had it', async () => {
      const { state, picker } = setup();
      const text = await recordingText(3);
      // Spreading a class instance copies its own fields but no prototype methods, so the reads
      // are given again here.
      picker.willPick({
        ...new FakePickedFile('a.csv', text),
        name: 'a.csv',
        size: text.length,
        readText: async () => text,
        readBytes: async (start, end) => new TextEncoder().encode(text).slice(start, end),
        companions: [new FakePickedFile('a.calibration.json', good)],
      });
      await state._pickReplayFile();
      expect(state._replayCalibrationText).toBe(good);
      // This pick brings no companions, so the text kept from the first file has to go.
      picker.willPick(new FakePickedFile('b.csv', text));
      await state._pickReplayFile();
      expect(state._replayCalibrationText).toBeUndefined();
    });
  });
});

/** Every sensor reads a hundredth of its count in kPa up to 4000 counts (40 kPa), held above. */
function hundredthCalibration(): Calibration {
  // Two points make a straight line, so 2000 counts give 20 kPa.
  const curve = PressureCurve.fit([
    { raw: 0, kpa: 0 },
    { raw: 4000, kpa: 40 },
  ]) as PressureCurve;
  const info = {
    board: { name: 'Test', id: 'test' },
    date: '2027-01-01T00:00:00Z',
    method: 'imported' as const,
    note: '',
  };
  // All 32 sensors share one curve, so a figure does not depend on which sensor carries the load.
  return new Calibration(
    info,
    Array.from({ length: 32 }, () => curve),
  );
}

describe('the seat measures and graphs with a calibration in force', () => {
  const hundredth = hundredthCalibration();
  // This and `inKpa` share one calibration and differ only in unit, so going between them tests
  // the unit alone.
  const inMmHg = pressureUnits(hundredth, levelsAt(clinicalLevelsKpa), 'mmHg');
  const inKpa = pressureUnits(hundredth, levelsAt(clinicalLevelsKpa), 'kPa');

  // Node 3 is on the left of the back row, node 7 on its right.
  it.each([
    ['raw', rawUnits, { 3: 2000, 7: 120 }, 2000, 2, 0],
    // 2000 counts are 20 kPa; 120 counts are 1.2 kPa (9.0 mmHg), under the loaded 10 mmHg.
    ['through a calibration', inMmHg, { 3: 2000, 7: 120 }, 20, 1, 0],
    // 4050 counts are past the curve's last point: held at 40 kPa and flagged over range.
    ['past the calibrated range', inMmHg, { 3: 4050, 7: 2000 }, 40, 2, 1],
  ])(
    'reads the peak index and loaded sensors %s in the unit of the frame',
    (_name, units, set, peak, loaded, flags) => {
      const { state } = setup();
      state.setUnits(units);
      state._onFrame(frameOf(set));
      const latest = state._measures.latest!;
      expectClose(latest.measures.peak!.value, peak, 1e-9);
      expect([latest.measures.peak!.node, latest.measures.loadedSensors]).toEqual([3, loaded]);
      expect(latest.peakFlags).toBe(flags);
    },
  );

  it('reads the frame on the map again when the units change, without counting it twice', () => {
    const { state } = setup();
    state._onFrame(frameOf({ 3: 2000 }));
    state.setUnits(inMmHg);
    // 2000 counts are 20 kPa, shown as 150 mmHg; never 2000 × 7.5.
    expectClose(state._values[3], 20, 1e-9);
    expect(state._analyzed?.max).toBe(state._values[3]);
    // The change of units emptied both, and reading the held frame again puts nothing back: it
    // goes to the map only, past the graphs and measures.
    expect([state._graphs.maxGraph.length, state._measures.latest]).toEqual([0, undefined]);
    state.setUnits(rawUnits);
    expect(state._values[3]).toBe(2000);
  });

  it('plots the max and average in the unit, with the unit on the graphs and their scale', () => {
    const { state } = setup();
    state.setUnits(inMmHg);
    state._onFrame(frameOf({ 3: 2000 }));
    const g = state._graphs;
    // 20 kPa is 150.0124 mmHg; the average is a 32nd of it.
    expectClose(g.maxGraph.samplesAt(0).last!, 150.0124, 1e-9);
    // One loaded sensor out of 32 gives an average of about 4.69 mmHg.
    expectClose(g.avgGraph.samplesAt(0).last!, 150.0124 / 32, 1e-9);
    expect([g.maxGraph.unit, g.maxGraph.yMax, g.velGraph.yMax]).toEqual(['mmHg', 200, 50]);
    expect(g.areaGraph.series.map((s) => s.label)).toEqual(['≥20 mmHg', '≥40 mmHg']);
    state.setUnits(inKpa);
    // A new frame is needed after each change of unit, since the change clears the samples drawn
    // before it.
    state._onFrame(frameOf({ 3: 2000 }));
    expectClose(state._graphs.maxGraph.samplesAt(0).last!, 20, 1e-9);
    expect([state._graphs.maxGraph.unit, state._graphs.maxGraph.yMax]).toEqual(['kPa', 30]);
    state.setUnits(rawUnits);
    state._onFrame(frameOf({ 3: 2000 }));
    expect(state._graphs.maxGraph.samplesAt(0).last).toBe(2000);
    expect([state._graphs.maxGraph.unit, state._graphs.maxGraph.yMax]).toEqual([undefined, 4095]);
  });

  it.each([
    ['another calibration', pressureUnits(calibration, levelsAt(clinicalLevelsKpa), 'mmHg'), true],
    ['another unit', inKpa, true],
    ['no calibration', rawUnits, true],
    [
      'the same calibration read again',
      pressureUnits(
        (parseCalibration(calibrationJson(hundredth)) as { calibration: Calibration }).calibration,
        levelsAt(clinicalLevelsKpa),
        'mmHg',
      ),
      false,
    ],
  ])('starts the measures and graphs afresh on %s', (_name, next, afresh) => {
    const { state } = setup();
    state.setUnits(inMmHg);
    for (let k = 0; k < 5; k++) state._onFrame(frameOf({ 3: 4095, 7: 2000 }));
    // `setUnits` compares the calibration's JSON text and the unit, not the objects, so an equal
    // copy parsed from a file keeps all five frames.
    state.setUnits(next);
    expect(state._measures.latest === undefined).toBe(afresh);
    expect(state._measures.saturation.frames).toBe(afresh ? 0 : 5);
    expect(state._graphs.maxGraph.length).toBe(afresh ? 0 : 5);
    // Thresholds follow from whether there is a calibration, even where the figures were kept.
    expect(state._measures.thresholds).toBe(next.calibration ? pressureThresholds : rawThresholds);
  });
});
