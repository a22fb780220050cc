// A small raster canvas: RGB pixels, and strokes of a given width drawn with smooth edges
// (each pixel's coverage from its distance to the stroke's segments).

export type Rgb = [number, number, number];
export type Point = [number, number];

export class Canvas {
  readonly pixels: Uint8Array;
  private readonly mask: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.mask = new Float32Array(width * height);
  }

  /** Blends one pixel toward a colour by `alpha` (0 to 1); outside the picture nothing happens. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    this.pixels[i] = Math.round(this.pixels[i] + (r - this.pixels[i]) * a);
    this.pixels[i + 1] = Math.round(this.pixels[i + 1] + (g - this.pixels[i + 1]) * a);
    this.pixels[i + 2] = Math.round(this.pixels[i + 2] + (b - this.pixels[i + 2]) * a);
  }

  /**
   * Draws a line through the points, `width` pixels thick with round ends and joints, in one
   * colour at `opacity`. Where the stroke's own pieces overlap it is not drawn twice.
   */
  stroke(points: Point[], width: number, colour: Rgb, opacity = 1): void {
    const r = width / 2;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const [x, y] of points) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    const left = Math.max(0, Math.floor(x0 - r - 1));
    const top = Math.max(0, Math.floor(y0 - r - 1));
    const right = Math.min(this.width - 1, Math.ceil(x1 + r + 1));
    const bottom = Math.min(this.height - 1, Math.ceil(y1 + r + 1));
    if (left > right || top > bottom) return;
    for (let i = 0; i + 1 < points.length || (i === 0 && points.length === 1); i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[Math.min(i + 1, points.length - 1)];
      const sx = Math.max(left, Math.floor(Math.min(ax, bx) - r - 1));
      const ex = Math.min(right, Math.ceil(Math.max(ax, bx) + r + 1));
      const sy = Math.max(top, Math.floor(Math.min(ay, by) - r - 1));
      const ey = Math.min(bottom, Math.ceil(Math.max(ay, by) + r + 1));
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let y = sy; y <= ey; y++) {
        for (let x = sx; x <= ex; x++) {
          const px = x + 0.5 - ax;
          const py = y + 0.5 - ay;
          const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
          const ex2 = px - t * dx;
          const ey2 = py - t * dy;
          const d = Math.sqrt(ex2 * ex2 + ey2 * ey2);
          const cover = Math.max(0, Math.min(1, r + 0.5 - d));
          const k = y * this.width + x;
          if (cover > this.mask[k]) this.mask[k] = cover;
        }
      }
    }
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const k = y * this.width + x;
        if (this.mask[k] > 0) {
          this.blend(x, y, colour, this.mask[k] * opacity);
          this.mask[k] = 0;
        }
      }
    }
  }
}
