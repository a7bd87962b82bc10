// What the symbol page records about itself from its first instruction on, in the page's own
// clock: when the chart's canvas first held a drawing, every long task, and on request the
// times of animation frames. Runs in the browser (Playwright's addInitScript).
export function installChartProbe() {
  const marks = { chartDrawn: null, chartLive: null, failure: null, longTasks: [], frames: null };
  window.__chart = marks;
  window.addEventListener('error', (event) => (marks.failure ??= String(event.message)));
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // Until CanvasKit has loaded, the chart's prices are sketched on a 2D canvas in its place:
  // `chartDrawn` is the first drawing on either, `chartLive` the first on the chart's own
  // (WebGL) canvas. A WebGL canvas can be read back only before its frame is shown, so a canvas
  // is looked at right after a task has drawn on it: copied into a 2D canvas, drawn once any
  // pixel is not clear.
  const watched = [
    { contexts: [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext], marks: ['chartDrawn', 'chartLive'] },
    { contexts: [globalThis.CanvasRenderingContext2D], marks: ['chartDrawn'] },
  ];
  const calls = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements', 'fill', 'stroke', 'fillRect', 'strokeRect'];
  const inChart = '[data-testid="chart-canvas"], [data-testid="chart-sketch"]';
  const drawn = (canvas) => {
    if (!(canvas instanceof HTMLCanvasElement) || !canvas.closest(inChart)) return false;
    if (canvas.width === 0 || canvas.height === 0) return false;
    const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d');
    copy.drawImage(canvas, 0, 0);
    const pixels = copy.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  };
  for (const { contexts, marks: names } of watched) {
    const originals = [];
    const pending = new Set();
    const done = () => names.every((name) => marks[name] !== null);
    for (const context of contexts.filter(Boolean)) {
      for (const call of calls) {
        const original = context.prototype[call];
        if (!original) continue;
        originals.push([context.prototype, call, original]);
        context.prototype[call] = function (...args) {
          const canvas = this.canvas;
          if (!done() && !pending.has(canvas)) {
            pending.add(canvas);
            queueMicrotask(() => {
              pending.delete(canvas);
              if (done() || !drawn(canvas)) return;
              const at = performance.now();
              for (const name of names) marks[name] ??= at;
              if (done()) for (const [prototype, name, method] of originals) prototype[name] = method;
            });
          }
          return original.apply(this, args);
        };
      }
    }
  }

  // The frames of a gesture: started and stopped by the benchmark around it.
  window.__watchFrames = () => {
    marks.frames = [];
    const frames = marks.frames;
    const next = (time) => {
      if (marks.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  };
  window.__stopFrames = () => {
    const frames = marks.frames;
    marks.frames = null;
    return frames;
  };
}
