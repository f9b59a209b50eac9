/*
 * Tests how texts are drawn once onto still images and then copied to a target canvas. `stampsAt`
 * wires a `TextStamps` to fake surfaces and logs each surface made and each still taken. `Target`
 * logs every copy with the transform in force at that moment. Since a copy holds its still, and
 * the still holds the texts drawn for it, a test can follow a text from the surface to its place
 * on the target and see whether a stamp was reused, replaced or freed.
 */
import { GlyphCanvas, GlyphSurface } from './outlined-glyphs';
import { StampCanvas, TextStamps } from './text-stamps';

// A surface that records what is drawn on it; text is 6 px wide per character.
class StampSurfaceCanvas implements GlyphCanvas {
  font = '';
  fillStyle: unknown = '';
  textAlign = '';
  textBaseline = '';
  transform: number[] = [];
  readonly texts: { text: string; x: number; y: number; baseline: string; style: unknown }[] = [];
  setTransform(...m: number[]): void {
    this.transform = m;
  }
  clearRect(): void {}
  fillText(text: string, x: number, y: number): void {
    // Baseline and colour are stored as they stand at the call, so setting them too late would
    // show up in the record.
    this.texts.push({ text, x, y, baseline: this.textBaseline, style: this.fillStyle });
  }
  measureText(text: string): { width: number } {
    // The width ignores the font, so the expected surface widths follow from the character count
    // alone.
    return { width: text.length * 6 };
  }
}

// One still image: what was drawn on its surface since the last one was taken.
interface Still {
  readonly width: number;
  readonly height: number;
  readonly texts: StampSurfaceCanvas['texts'];
  readonly font: string;
  closed: boolean;
  close(): void;
}

class Target implements StampCanvas {
  readonly copies: { image: Still; dx: number; dy: number; transform: number[] }[] = [];
  private transform: number[] = [];
  setTransform(...m: number[]): void {
    this.transform = m;
  }
  drawImage(image: never, dx: number, dy: number): void {
    // The transform is kept with the copy because `put` sets the scale again right after it;
    // `lastTransform` shows that later state.
    this.copies.push({ image, dx, dy, transform: this.transform });
  }
  get lastTransform(): number[] {
    return this.transform;
  }
}

/**
 * Without stills the surface has no `still` member at all, which is what `TextStamps` looks for
 * when it decides whether stamps can be made.
 */
function stampsAt(scale: number, capacity?: number, withStills = true) {
  const made: { width: number; height: number }[] = [];
  let stills = 0;
  const make = (width: number, height: number): GlyphSurface => {
    made.push({ width, height });
    const ctx = new StampSurfaceCanvas();
    const image = { width, height };
    // Taking a still moves the recorded texts out of the surface and leaves its list empty, so
    // each still holds just what was drawn since the one before.
    const still = (): Still => {
      stills++;
      return {
        width,
        height,
        texts: ctx.texts.splice(0),
        font: ctx.font,
        closed: false,
        close() {
          this.closed = true;
        },
      };
    };
    return withStills ? { image, ctx, still } : { image, ctx };
  };
  const stamps = new TextStamps(make, '10px Roboto', 10, '#6b7280ff', scale, capacity);
  return { stamps, made, stills: () => stills };
}

describe('TextStamps', () => {
  it.each([
    // scale, x, y, baseline: the anchor lands on the rounded device pixel.
    [1, 10.4, 20.6, 'middle', 10, 21],
    [2, 10.4, 20.6, 'middle', 21, 41],
    [2.625, 3.3, 7.1, 'top', 9, 19],
  ] as const)(
    'copies a text at %s× with its anchor on the device pixel nearest (%s, %s)',
    (scale, x, y, baseline, px, py) => {
      // Worked through for scale 2.625: x is 3.3 × 2.625 = 8.66, rounded to 9. The anchor sits
      // ceil(2 × 2.625) = 6 pixels into the stamp, so the copy goes to dx = 3 and the anchor lands
      // on 3 + 6 = 9.
      const { stamps } = stampsAt(scale);
      const target = new Target();
      expect(stamps.put(target, '123', x, y, baseline)).toBe(true);
      const [copy] = target.copies;
      const [text] = copy.image.texts;
      // Where the text's anchor sits on the stamp, in device pixels, and where that lands.
      const ox = text.x * scale;
      const oy = text.y * scale;
      // The anchor was divided by the scale for drawing and is multiplied back here; rounding to
      // nine decimals removes the floating-point residue before the whole-number check.
      expect(Number.isInteger(Math.round(ox * 1e9) / 1e9)).toBe(true);
      expect(Number.isInteger(Math.round(oy * 1e9) / 1e9)).toBe(true);
      expect(copy.dx + ox).toBeCloseTo(px, 9);
      expect(copy.dy + oy).toBeCloseTo(py, 9);
      expect(copy.transform).toEqual([1, 0, 0, 1, 0, 0]);
      expect(target.lastTransform).toEqual([scale, 0, 0, scale, 0, 0]);
      expect(text).toMatchObject({ text: '123', baseline, style: '#6b7280ff' });
      expect(copy.image.texts).toHaveLength(1);
      expect(copy.image.font).toBe('10px Roboto');
      // The whole text and its padding fit on the stamp.
      expect(copy.image.width).toBeGreaterThanOrEqual(Math.ceil((18 + 2 * TextStamps.pad) * scale));
    },
  );

  it('draws each text once per baseline and copies the same stamp on later paints', () => {
    const { stamps, made, stills } = stampsAt(2);
    const target = new Target();
    for (let i = 0; i < 3; i++) {
      stamps.put(target, 'now', 5, 5, 'top');
      stamps.put(target, '0', 5, 5, 'middle');
    }
    // With scale 2 the padding is 4 device pixels a side and eight em are 8 × 10 × 2 = 160, wider
    // than any text here, so the first surface serves them all.
    stamps.put(target, 'now', 5, 5, 'middle');
    // One surface draws them all, eight em wide; one still image per text and baseline.
    expect(made).toEqual([{ width: 160 + 2 * 4, height: Math.ceil((11.7 + 4) * 2) }]);
    // The three stills are 'now' at the top, '0' in the middle and 'now' in the middle. Copies 0
    // and 2 are the same 'now' stamp from two rounds; copy 6 has the other baseline and so its own
    // image.
    expect(stills()).toBe(3);
    expect(target.copies[0].image).toBe(target.copies[2].image);
    expect(target.copies[6].image).not.toBe(target.copies[0].image);
  });

  it('makes a wider surface for a text wider than any before', () => {
    const { stamps, made } = stampsAt(1);
    const target = new Target();
    stamps.put(target, '1', 0, 0, 'top');
    stamps.put(target, 'x'.repeat(20), 0, 0, 'top');
    stamps.put(target, '22', 0, 0, 'top');
    // Twenty characters need 20 × 6 = 120 pixels plus padding, more than the first 80. The later
    // '22' is narrower and stays on the wide surface, as the width never shrinks.
    expect(made.map((m) => m.width)).toEqual([80 + 4, 120 + 4]);
    expect(target.copies.map((c) => c.image.texts[0].text)).toEqual(['1', 'x'.repeat(20), '22']);
  });

  it('keeps the texts used last and frees the oldest', () => {
    const { stamps } = stampsAt(1, 2);
    const target = new Target();
    stamps.put(target, 'a', 0, 0, 'top');
    stamps.put(target, 'b', 0, 0, 'top');
    stamps.put(target, 'a', 0, 0, 'top');
    stamps.put(target, 'c', 0, 0, 'top');
    // The third copy is the second use of 'a', which shares the first one's image, so it is
    // skipped.
    const [a, b, , c] = target.copies.map((copy) => copy.image);
    // 'b' was used longest ago when 'c' came.
    expect(stamps.size).toBe(2);
    expect([a.closed, b.closed, c.closed]).toEqual([false, true, false]);
    // 'a' survived because its second use moved it behind 'b' in the order of use; it comes back
    // as the same image, not a redrawn one.
    stamps.put(target, 'a', 0, 0, 'top');
    expect(target.copies.at(-1)!.image).toBe(a);
    stamps.clear();
    expect([a.closed, c.closed]).toEqual([true, true]);
    expect(stamps.size).toBe(0);
  });

  it('draws nothing and says so where surfaces have no still image', () => {
    const { stamps, made } = stampsAt(2, undefined, false);
    const target = new Target();
    expect(stamps.put(target, '12', 0, 0, 'top')).toBe(false);
    expect(stamps.put(target, '34', 0, 0, 'top')).toBe(false);
    expect(target.copies).toHaveLength(0);
    // The probe told that no stills can be made; no surface is made per text after it.
    expect(made).toHaveLength(1);
  });
});
