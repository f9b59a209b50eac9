/*
 * Measures parsing over a prebuilt byte stream, then the analysis of a single frame. Building and
 * cutting the stream happens before the timing starts, so only `reset` and `feed` are measured.
 */
import { AnzdFParser } from '../src/app/data/anzdf-parser';
import { AnalyzedFrame } from '../src/app/data/frame-analysis';
import { timedFrame } from '../src/app/data/timed-frame';
import { binaryFrame, ascii } from '../src/testing/frames';
import { medianMs, report } from './measure';

/** Parser throughput on a mixed stream, and the cost of one frame analysis. */
export function run(): void {
  // A realistic stream: mostly binary frames, some lite lines and line noise, cut into 20-byte notifications.
  const parts: Uint8Array[] = [];
  for (let f = 0; f < 2000; f++) {
    const values = Array.from({ length: 32 }, (_, k) => (f * 37 + k * 101) % 4096);
    parts.push(binaryFrame(values));
    // Frame 0 gets both extras; over the run that makes 200 text lines and 80 noise bursts.
    if (f % 10 === 0) parts.push(ascii(values.join(',') + '\r\n'));
    if (f % 25 === 0) parts.push(Uint8Array.of(0x13, 0x37, 0xff, 0x00));
  }
  const total = parts.reduce((s, p) => s + p.length, 0);
  const stream = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    stream.set(p, at);
    at += p.length;
  }
  const chunks: Uint8Array[] = [];
  // Cuts ignore frame boundaries, so a frame may span chunks; the last chunk may be shorter.
  for (let i = 0; i < stream.length; i += 20) chunks.push(stream.slice(i, i + 20));

  let frames = 0;
  const parser = new AnzdFParser(() => frames++);
  const ms = medianMs(() => {
    // One parser serves every run, so each pass begins with a reset.
    parser.reset();
    for (const c of chunks) parser.feed(c);
  }, 15);
  report(
    'parser, mixed stream in 20-byte chunks',
    `${(total / 1e6 / (ms / 1000)).toFixed(1)} MB/s`,
  );

  const frame = timedFrame(
    Array.from({ length: 32 }, (_, k) => (k * 131) % 4096),
    'sim',
  );
  let sink = 0;
  const perFrame = medianMs(
    () => {
      // A new object each time, so no result kept on an earlier instance is reused.
      sink += new AnalyzedFrame(frame).cofX;
    },
    25,
    20000,
  );
  report('AnalyzedFrame, per frame', `${(perFrame * 1e6).toFixed(0)} ns`);
  if (sink === -1) console.log(frames);
}
