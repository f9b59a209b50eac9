import { Clock } from '../clock';

/** The system clock. */
export const systemClock: Clock = { nowMs: () => Math.floor(Date.now()) };
