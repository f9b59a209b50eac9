import { GraphCanvas } from './line-graph-painter';

/** Where one graph lies on a board shared by several: its top-left corner and size in CSS pixels. */
export interface GraphPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a Canvas 2D context a board needs beyond a graph's (a `CanvasRenderingContext2D` fits). */
export interface BoardCanvas extends GraphCanvas {
  save(): void;
  restore(): void;
  clip(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

// A graph's plot has rounded corners, as its slot on the page.
const cornerRadius = 4;

/**
 * One graph's rectangle of a canvas shared by several graphs, as a canvas of the graph's own
 * size: whatever the graph painter draws lands in the rectangle, shifted by its corner and
 * clipped to it. The corner is rounded to a whole device pixel, so texts copied from stamps stay
 * sharp. Call `begin` before painting and `end` after.
 */
export class PlacedGraphCanvas implements GraphCanvas {
  private dx = 0;
  private dy = 0;
  private width = 0;
  private height = 0;
  private ratio = 1;

  constructor(private readonly board: BoardCanvas) {}

  /** Places the graph at `place` on a board of `ratio` device pixels per CSS pixel. */
  place(place: GraphPlace, ratio: number): void {
    this.dx = Math.round(place.x * ratio);
    this.dy = Math.round(place.y * ratio);
    this.width = Math.round(place.width * ratio);
    this.height = Math.round(place.height * ratio);
    this.ratio = ratio;
  }

  /** Whether the graph has a rectangle of any size. */
  get placed(): boolean {
    return this.width > 0 && this.height > 0;
  }

  /** Limits drawing to the graph's rectangle until `end`. */
  begin(): void {
    const b = this.board;
    b.save();
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.beginPath();
    b.roundRect(this.dx, this.dy, this.width, this.height, cornerRadius * this.ratio);
    b.clip();
  }

  /** Lifts the limit `begin` set. */
  end(): void {
    this.board.restore();
  }

  /** Clears the graph's rectangle, as when the graph leaves it. */
  clear(): void {
    const b = this.board;
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.clearRect(this.dx, this.dy, this.width, this.height);
  }

  get fillStyle(): unknown {
    return this.board.fillStyle;
  }
  set fillStyle(value: unknown) {
    this.board.fillStyle = value;
  }
  get strokeStyle(): unknown {
    return this.board.strokeStyle;
  }
  set strokeStyle(value: unknown) {
    this.board.strokeStyle = value;
  }
  get lineWidth(): number {
    return this.board.lineWidth;
  }
  set lineWidth(value: number) {
    this.board.lineWidth = value;
  }
  get textBaseline(): string {
    return this.board.textBaseline;
  }
  set textBaseline(value: string) {
    this.board.textBaseline = value;
  }
  get font(): string {
    return this.board.font;
  }
  set font(value: string) {
    this.board.font = value;
  }

  measureText(text: string): { readonly width: number } {
    return this.board.measureText(text);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.board.setTransform(a, b, c, d, e + this.dx, f + this.dy);
  }
  drawImage(image: never, dx: number, dy: number): void {
    this.board.drawImage(image, dx, dy);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.board.fillRect(x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.board.strokeRect(x, y, w, h);
  }
  beginPath(): void {
    this.board.beginPath();
  }
  moveTo(x: number, y: number): void {
    this.board.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.board.lineTo(x, y);
  }
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    this.board.roundRect(x, y, w, h, radius);
  }
  stroke(): void {
    this.board.stroke();
  }
  fill(): void {
    this.board.fill();
  }
  fillText(text: string, x: number, y: number): void {
    this.board.fillText(text, x, y);
  }
  setLineDash(segments: number[]): void {
    this.board.setLineDash?.(segments);
  }
}
