// The few Skia calls that the chart's paints and its price layers make, on a browser's 2D canvas:
// the same layers then draw the prices while CanvasKit is still on its way.
import type { SkCanvas } from '@shopify/react-native-skia';

import { STROKE } from './constants';
import { type ChartKit, makePaints } from './paints';

type Rect = { x: number; y: number; width: number; height: number };

class SketchPaint {
  color = '#000000';
  alpha = 1;
  stroked = false;
  width = 1;
  dash: number[] = [];

  setColor(color: string) {
    this.color = color;
  }
  setAlphaf(alpha: number) {
    this.alpha = alpha;
  }
  setAntiAlias() {}
  setStyle(style: number) {
    this.stroked = style === STROKE;
  }
  setStrokeWidth(width: number) {
    this.width = width;
  }
  setPathEffect(dash: number[]) {
    this.dash = dash;
  }
}

class SketchPathBuilder {
  readonly path = new Path2D();
  moveTo(x: number, y: number) {
    this.path.moveTo(x, y);
  }
  lineTo(x: number, y: number) {
    this.path.lineTo(x, y);
  }
  close() {
    this.path.closePath();
  }
  detach() {
    return { path: this.path, dispose() {} };
  }
  dispose() {}
}

const sketchSkia = {
  Paint: () => new SketchPaint(),
  // Paints keep the colour as CSS text, which is what a 2D canvas takes.
  Color: (color: string) => color,
  PathEffect: { MakeDash: (intervals: number[]) => intervals },
  PathBuilder: { Make: () => new SketchPathBuilder() },
  XYWHRect: (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height }),
};

let kit: ChartKit | null = null;

/** Stands in for what the price layers ask of Skia (paths, lines, rects), and only that; made once. */
export function sketchKit(): ChartKit {
  const skia = sketchSkia as unknown as ChartKit['skia'];
  kit ??= { skia, paints: makePaints(skia), font: null as unknown as ChartKit['font'] };
  return kit;
}

/** A canvas for the price layers that draws on `context`. */
export function sketchCanvas(context: CanvasRenderingContext2D): SkCanvas {
  const paint = (style: SketchPaint, stroke: boolean, shape: () => void) => {
    context.globalAlpha = style.alpha;
    if (stroke) {
      context.strokeStyle = style.color;
      context.lineWidth = style.width;
      context.setLineDash(style.dash);
    } else {
      context.fillStyle = style.color;
    }
    shape();
  };
  const canvas = {
    drawPath: ({ path }: { path: Path2D }, style: SketchPaint) =>
      paint(style, style.stroked, () => (style.stroked ? context.stroke(path) : context.fill(path))),
    // Skia strokes a line whatever the paint's style.
    drawLine: (x0: number, y0: number, x1: number, y1: number, style: SketchPaint) =>
      paint(style, true, () => {
        context.beginPath();
        context.moveTo(x0, y0);
        context.lineTo(x1, y1);
        context.stroke();
      }),
    drawRect: ({ x, y, width, height }: Rect, style: SketchPaint) =>
      paint(style, style.stroked, () => (style.stroked ? context.strokeRect(x, y, width, height) : context.fillRect(x, y, width, height))),
  };
  return canvas as unknown as SkCanvas;
}
