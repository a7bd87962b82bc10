// Chart frame: one full recording (frame record plus every layer into one Skia picture, and the
// crosshair's picture over it) on real Skia, headless CanvasKit under Node, for 250, 2 500 and
// 10 000 daily candles at the first viewport of a 390-wide chart (the same 97 candles in view),
// without and with the crosshair.
// The last line gives the worst time per frame and the 10000 / 250 ratio (flat: about 1).

import { dated } from '../components/chart/__tests__/support/candles';
import { headlessKit } from '../components/chart/__tests__/support/headless-skia';
import { drawChart, drawCross } from '../components/chart/draw-chart';
import { frameOf } from '../components/chart/frame';
import { initialViewport } from '../components/chart/scale';
import { mas, seriesOf } from '../components/chart/series';
import { timePerCall } from './support/timing';

const SIZE = { width: 390, height: 520 };
const LOOK = { kind: 'candles', trendUp: true } as const;
const LENGTHS = [250, 2500, 10_000];

async function main() {
  const kit = await headlessKit();
  const times = LENGTHS.map((length) => {
    const candles = dated(length);
    const series = seriesOf(candles, mas(candles), [95, 105]);
    const viewport = initialViewport(length, SIZE.width);
    const frameAt = (crossX: number, crossY: number) => () => {
      const frame = frameOf(series, viewport, SIZE, LOOK);
      drawChart(kit, series, frame).dispose();
      drawCross(kit, series, frame, crossX, crossY).dispose();
    };
    const plain = timePerCall(frameAt(-1, 0));
    const crossed = timePerCall(frameAt(200, 150));
    console.log(`${String(length).padStart(5)} candles: ${plain.toFixed(3)} ms per frame, ${crossed.toFixed(3)} ms with the crosshair`);
    return { plain, crossed };
  });
  const worst = Math.max(...times.flatMap(({ plain, crossed }) => [plain, crossed]));
  const total = ({ plain, crossed }: { plain: number; crossed: number }) => plain + crossed;
  const ratio = total(times[times.length - 1]) / total(times[0]);
  console.log(`targets: under 2 ms per frame ${worst < 2 ? 'met' : 'missed'}, ratio at most 1.2 ${ratio <= 1.2 ? 'met' : 'missed'}`);
  console.log(`chart-frame: worst ${worst.toFixed(3)} ms per frame, 10000/250 ratio ${ratio.toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
