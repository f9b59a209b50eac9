/*
 * Pins down where `heatmapUniforms` puts each number in the flat array that the shader reads.
 * Floats 0 to 4 are the header, 5 to 12 the thresholds, 13 to 36 the colours, and from 37 on each
 * of the 32 nodes takes four, which ends at 37 + 4 × 32 = 165. The tests index the result
 * directly, so a change of layout shows up here.
 */
import { expectClose } from '../../testing/float';
import { legendPresetNamed } from '../config/legend-presets';
import { heatmapUniformCount, heatmapUniforms } from './heatmap-uniforms';

const hot = legendPresetNamed('hot');
/**
 * Leaves room for the rounding of pixel-sized numbers to single precision.
 */
const f32 = 1e-4;

describe('heat map uniforms', () => {
  it('holds 165 floats: size, kernel width, gain and cap first', () => {
    const u = heatmapUniforms(400, 400, new Array(32).fill(0), hot);
    expect(u.length).toBe(heatmapUniformCount);
    expect([u[0], u[1]]).toEqual([400, 400]);
    expectClose(u[2], 29.1668, f32);
    expectClose(u[3], 0.004, 1e-9);
    expect(u[4]).toBe(4095);
  });

  it('scales the kernel width by the height', () => {
    // Width and height differ on purpose: the height gives 58.33, where the width would give
    // 21.88.
    expectClose(heatmapUniforms(300, 800, [], hot)[2], 0.072917 * 800, f32);
  });

  it('carries the legend thresholds and colours without alpha', () => {
    const u = heatmapUniforms(400, 400, [], hot);
    expect(Array.from(u.slice(5, 13))).toEqual([0, 100, 300, 500, 700, 1000, 1200, 1400]);
    expect(Array.from(u.slice(13, 16))).toEqual([1, 1, 1]);
    // Colour 7, the last, starts at 13 + 3 × 7 = 34.
    expectClose(u[34], 0xb7 / 255, 1e-6);
    expectClose(u[35], 0x1c / 255, 1e-6);
    expectClose(u[36], 0x1c / 255, 1e-6);
    expectClose(u[34], 0.7176, f32);
    expectClose(u[35], 0.1098, f32);
  });

  it('places node 0 of a 400 × 400 canvas at 61.48, 319.0 with its value and a zero', () => {
    const values = new Array(32).fill(0);
    values[0] = 321;
    const u = heatmapUniforms(400, 400, values, hot);
    expectClose(u[37], 61.48, f32);
    expectClose(u[38], 319.0, f32);
    expect(u[39]).toBe(321);
    expect(u[40]).toBe(0);
  });

  it('gives every node value 0 before the first frame and for nodes beyond the list', () => {
    const zeros = heatmapUniforms(400, 400, new Array(32).fill(0), hot);
    const short = heatmapUniforms(400, 400, [5, 6], hot);
    for (let k = 0; k < 32; k++) {
      // Node k starts at 37 + 4k, with its value two floats on and the unused zero after it.
      expect(zeros[39 + 4 * k]).toBe(0);
      expect(zeros[40 + 4 * k]).toBe(0);
      expect(short[39 + 4 * k]).toBe(k === 0 ? 5 : k === 1 ? 6 : 0);
    }
  });

  it('flips the seat y axis so the front row sits near the top', () => {
    const u = heatmapUniforms(200, 200, [], hot);
    expectClose(u[37 + 4 * 31], 0.89 * 200, f32);
    // The last node's seat y of 0.8525 becomes pixel y 29.5 of 200.
    expectClose(u[38 + 4 * 31], (1 - 0.8525) * 200, f32);
  });

  it('writes into a given buffer, leaving floats past 165 alone', () => {
    const buffer = new Float32Array(168);
    const u = heatmapUniforms(400, 400, [], hot, buffer);
    // The same array must come back, since the painter uploads its own buffer after the call.
    expect(u).toBe(buffer);
    expect(Array.from(buffer.slice(165))).toEqual([0, 0, 0]);
  });
});
