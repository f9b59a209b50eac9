/*
 * Runs the calibration store against a fake preference store, covering which calibration is in
 * force for a board, how stored entries that cannot be read are treated, the library limit and the
 * pressure unit. Calibrations go in through the store's own methods, while damaged or oversized
 * libraries are written straight into the fake's values under the store's key.
 */
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { Calibration } from './calibration';
import {
  CalibrationStore,
  calibrationsKey,
  calibrationLimit,
  noCalibration,
} from './calibration-store';
import { syntheticCalibration } from './synthetic-calibration';

const forBoard = (id: string, note: string): Calibration => {
  const c = syntheticCalibration();
  // Only the info differs between these calibrations, so the tests tell them apart by note and
  // board id.
  return c.withInfo({ ...c.info, board: { name: `B-${id}`, id }, method: 'uniform-load', note });
};

describe('CalibrationStore', () => {
  it('puts a board’s last calibration in force unless another was chosen', async () => {
    const store = new CalibrationStore(new FakePreferences());
    const first = await store.add(forBoard('b1', 'first'));
    await store.add(forBoard('b2', 'other board'));
    await store.add(forBoard('b1', 'second'));
    expect((await store.inForce('b1'))?.calibration.info.note).toBe('second');
    await store.choose('b1', first);
    expect((await store.inForce('b1'))?.calibration.info.note).toBe('first');
    // `noCalibration` is stored as a choice, so it also blocks the fallback to the board's last
    // calibration.
    await store.choose('b1', noCalibration);
    expect(await store.inForce('b1')).toBeUndefined();
    expect((await store.inForce('b2'))?.calibration.info.note).toBe('other board');
    expect(await store.inForce('b3')).toBeUndefined();
  });

  it('falls back to the board’s last calibration when the chosen one is removed', async () => {
    const store = new CalibrationStore(new FakePreferences());
    const first = await store.add(forBoard('b1', 'first'));
    const second = await store.add(forBoard('b1', 'second'));
    await store.choose('b1', second);
    // Removing also deletes the board's choice of that id, which leaves the first calibration as
    // the board's last.
    await store.remove(second);
    expect((await store.inForce('b1'))?.id).toBe(first);
    expect((await store.list()).map((s) => s.id)).toEqual([first]);
  });

  it('leaves out an entry that cannot be read and keeps the rest', async () => {
    const preferences = new FakePreferences();
    const store = new CalibrationStore(preferences);
    await store.add(forBoard('b1', 'kept'));
    const entries = JSON.parse(preferences.values.get(calibrationsKey)!) as unknown[];
    // The two entries fail at different stages: 'junk' is no object with an id and a text, while
    // the other has both but is refused for its version when parsed.
    entries.push(
      { id: 'broken', text: '{"format":"tessivo-seat-calibration","version":9}' },
      'junk',
    );
    preferences.values.set(calibrationsKey, JSON.stringify(entries));
    expect((await store.list()).map((s) => s.calibration.info.note)).toEqual(['kept']);
    preferences.values.set(calibrationsKey, 'not json');
    expect(await store.list()).toEqual([]);
  });

  it('refuses a calibration past the limit and keeps the ones it has', async () => {
    const preferences = new FakePreferences();
    const store = new CalibrationStore(preferences);
    // The limit counts stored entries without parsing their texts, so placeholders are enough to
    // fill the library.
    const text = JSON.stringify(
      Array.from({ length: calibrationLimit }, (_, i) => ({ id: `c${i + 1}`, text: '' })),
    );
    preferences.values.set(calibrationsKey, text);
    await expect(store.add(forBoard('b1', 'one too many'))).rejects.toThrow(RangeError);
    // The identical text shows that the refusal came before anything was written.
    expect(preferences.values.get(calibrationsKey)).toBe(text);
  });

  it('keeps the unit, mmHg until one is chosen', async () => {
    // A stored unit that is not accepted reads as the default instead of failing.
    const store = new CalibrationStore(new FakePreferences({ pressure_unit: 'psi' }));
    expect(await store.unit()).toBe('mmHg');
    await store.setUnit('kPa');
    expect(await store.unit()).toBe('kPa');
  });
});
