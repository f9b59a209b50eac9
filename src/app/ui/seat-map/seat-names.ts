import { L } from '../../l10n/app-localizations';
import type { SideNames } from '../../render/map-text-layout';

/** The seat's sides as the map marks them, in the language of `l`. */
export function sideNames(l: L): SideNames {
  return {
    front: l.pick('Front', '앞'),
    back: l.pick('Back', '뒤'),
    left: l.pick('Left', '왼쪽'),
    right: l.pick('Right', '오른쪽'),
  };
}

/**
 * A sensor's reading as a touch on the map tells it: "Sensor 10: 347", numbered 0 … 31 as the
 * recording's columns `sensor_0` … `sensor_31` are.
 */
export function sensorValueText(l: L, k: number, value: number): string {
  return `${l.pick('Sensor', '센서')} ${k}: ${value}`;
}
