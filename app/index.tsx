import { ScreenName } from '@/components/ui/ScreenName';

export default function WatchlistScreen() {
  return <ScreenName name="Watchlist" />;
}
