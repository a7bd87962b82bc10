import { useDrawnBeneath } from '@/components/watchlist/useDrawnBeneath';
import { WatchlistScreen } from '@/components/watchlist/WatchlistScreen';

export default function Watchlist() {
  return useDrawnBeneath() ? <WatchlistScreen /> : null;
}
