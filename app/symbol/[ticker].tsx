import { ScreenName } from '@/components/ui/ScreenName';

export default function SymbolScreen() {
  return <ScreenName name="Symbol" />;
}
