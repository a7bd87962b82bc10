import { ScreenName } from '@/components/ui/ScreenName';

export default function AuthWelcome() {
  return <ScreenName name="Welcome" />;
}
