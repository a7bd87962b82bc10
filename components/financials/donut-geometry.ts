// The payout ring: a track and, from the top clockwise, the share paid out.
import { pct } from '@/data/format';

export interface DonutGeometry {
  centre: number;
  radius: number;
  /** The filled arc, or none for a ratio of 0 or less. */
  arc?: string;
  /** Not clamped: a payout above earnings reads above 100 %. */
  label: string;
}

/** Just short of a whole turn, so that the arc's ends stay apart and the arc draws. */
const MAX_SHARE = 0.9999;

export function donutGeometry(ratio: number, size = 160): DonutGeometry {
  const centre = size / 2;
  const radius = size / 2 - 14;
  const share = Math.min(Math.max(Number.isFinite(ratio) ? ratio : 0, 0), MAX_SHARE);
  const label = pct(ratio, 2);
  if (share <= 0) return { centre, radius, label };
  const angle = share * 2 * Math.PI;
  const endX = centre + radius * Math.sin(angle);
  const endY = centre - radius * Math.cos(angle);
  const large = share > 0.5 ? 1 : 0;
  return { centre, radius, label, arc: `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${large} 1 ${endX} ${endY}` };
}
