import { ScreenName } from '@/components/ui/ScreenName';

export default function SearchScreen() {
  return <ScreenName name="Search" />;
}
