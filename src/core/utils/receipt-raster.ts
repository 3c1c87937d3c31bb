import type { Font } from 'fontkit';

/** An RGBA bitmap as the receipt encoder takes it (a plain object with ImageData's fields). */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** One run of text on a raster line, and where it sits: from the left edge, centred, or against the right edge. */
export interface RasterRun {
  text: string;
  align: 'left' | 'center' | 'right';
}

/** The height of one raster line in printer dots: the printer's own font is 24 dots tall, Devanagari needs room above and below it. */
export const RASTER_LINE_HEIGHT = 32;
/** The em of the drawn text, chosen so that a Latin capital is as tall as the printer's own. */
const EM_DOTS = 22;
/** Each Bézier curve is drawn as this many straight pieces: enough for a curve a few dots across. */
const CURVE_STEPS = 8;

type Point = [number, number];

/**
 * Draws runs of text into a black-on-white line `width` dots wide from the font's glyph
 * outlines, shaped by the font (conjuncts and vowel signs placed). A run wider than the line is
 * drawn smaller, so nothing is cut off. Our own drawing, so that the same bytes come out in
 * Node and in every browser, with no canvas.
 */
export function rasterLine(font: Font, runs: readonly RasterRun[], width: number): Bitmap {
  const height = RASTER_LINE_HEIGHT;
  const coverage = new Uint8Array(width * height);
  const baseline = Math.round(height * 0.75);
  for (const run of runs) {
    const laid = font.layout(run.text);
    let advance = 0;
    for (const position of laid.positions) advance += position.xAdvance;
    let scale = EM_DOTS / font.unitsPerEm;
    if (advance * scale > width) scale = width / advance;
    const runWidth = advance * scale;
    let x = run.align === 'left' ? 0 : run.align === 'right' ? width - runWidth : (width - runWidth) / 2;
    laid.glyphs.forEach((glyph, index) => {
      const position = laid.positions[index];
      const outlines = flatten(glyph.path.commands, scale, x + position.xOffset * scale, baseline - position.yOffset * scale);
      fill(coverage, width, height, outlines);
      x += position.xAdvance * scale;
    });
  }
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  coverage.forEach((inked, index) => {
    if (inked) data.fill(0, index * 4, index * 4 + 3);
  });
  return { width, height, data };
}

/** A glyph's outline in dots (y downwards), its curves cut into straight pieces. */
function flatten(commands: readonly { command: string; args: number[] }[], scale: number, originX: number, baseline: number): Point[][] {
  const at = (x: number, y: number): Point => [originX + x * scale, baseline - y * scale];
  const contours: Point[][] = [];
  let contour: Point[] = [];
  let pen: Point = [0, 0];
  let start: Point = [0, 0];
  const curve = (controls: Point[], end: Point) => {
    const from = pen;
    for (let step = 1; step <= CURVE_STEPS; step += 1) contour.push(bezierPoint([from, ...controls, end], step / CURVE_STEPS));
    pen = end;
  };
  for (const { command, args } of commands) {
    if (command === 'moveTo') {
      if (contour.length > 1) contours.push(contour);
      pen = start = at(args[0], args[1]);
      contour = [pen];
    } else if (command === 'lineTo') {
      pen = at(args[0], args[1]);
      contour.push(pen);
    } else if (command === 'quadraticCurveTo') {
      curve([at(args[0], args[1])], at(args[2], args[3]));
    } else if (command === 'bezierCurveTo') {
      curve([at(args[0], args[1]), at(args[2], args[3])], at(args[4], args[5]));
    } else if (command === 'closePath') {
      contour.push(start);
      pen = start;
    }
  }
  if (contour.length > 1) contours.push(contour);
  return contours;
}

/** De Casteljau's point at t on a curve of any degree. */
function bezierPoint(points: Point[], t: number): Point {
  let level = points;
  while (level.length > 1) {
    const next: Point[] = [];
    for (let i = 0; i + 1 < level.length; i += 1) {
      next.push([level[i][0] + (level[i + 1][0] - level[i][0]) * t, level[i][1] + (level[i + 1][1] - level[i][1]) * t]);
    }
    level = next;
  }
  return level[0];
}

/** Inks every dot whose centre lies inside the outlines (non-zero winding, as fonts are drawn). */
function fill(coverage: Uint8Array, width: number, height: number, contours: readonly Point[][]): void {
  for (let row = 0; row < height; row += 1) {
    const y = row + 0.5;
    const crossings: { x: number; winding: number }[] = [];
    for (const contour of contours) {
      for (let i = 0; i < contour.length; i += 1) {
        const [x0, y0] = contour[i];
        const [x1, y1] = contour[(i + 1) % contour.length];
        if (y0 === y1 || y < Math.min(y0, y1) || y >= Math.max(y0, y1)) continue;
        crossings.push({ x: x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), winding: y1 > y0 ? 1 : -1 });
      }
    }
    crossings.sort((a, b) => a.x - b.x);
    let winding = 0;
    for (let i = 0; i < crossings.length; i += 1) {
      winding += crossings[i].winding;
      if (winding === 0 || i + 1 >= crossings.length) continue;
      const from = Math.max(0, Math.ceil(crossings[i].x - 0.5));
      const to = Math.min(width - 1, Math.floor(crossings[i + 1].x - 0.5));
      for (let column = from; column <= to; column += 1) coverage[row * width + column] = 1;
    }
  }
}
