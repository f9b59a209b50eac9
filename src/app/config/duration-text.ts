import { roundHalfAway } from './rounding';

/**
 * A time in milliseconds as text, the app's one duration format: "5.12s" under a minute,
 * "1:15.50" from a minute on, "27:46:40" (hours, minutes, seconds) from an hour on. The time is
 * rounded to hundredths of a second before it is split, so 119,995 ms reads "2:00.00"; from an
 * hour on to whole seconds. A negative or non-finite time reads as 0.
 */
export function durationText(ms: number): string {
  const hundredths = Number.isFinite(ms) && ms > 0 ? roundHalfAway(ms / 10) : 0;
  if (hundredths < 6000) return `${(hundredths / 100).toFixed(2)}s`;
  if (hundredths < 360_000) {
    const m = Math.trunc(hundredths / 6000);
    const r = (hundredths - m * 6000) / 100;
    return `${m}:${r < 10 ? '0' : ''}${r.toFixed(2)}`;
  }
  const seconds = roundHalfAway(hundredths / 100);
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const r = seconds % 60;
  return `${h}:${twoDigits(m)}:${twoDigits(r)}`;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A time in milliseconds as a clock reading in whole seconds, for messages: "0:45", "3:12",
 * "1:02:03" from an hour on. A negative or non-finite time reads as "0:00".
 */
export function clockDurationText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? roundHalfAway(ms / 1000) : 0;
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const r = seconds % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(r)}` : `${m}:${twoDigits(r)}`;
}
