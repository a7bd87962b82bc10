import { WatchlistScreen } from '@/components/watchlist/WatchlistScreen';

export default WatchlistScreen;
