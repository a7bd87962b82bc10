import { ScreenName } from '@/components/ui/ScreenName';

export default function Profile() {
  return <ScreenName name="Profile" />;
}
