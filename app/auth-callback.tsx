import { ScreenName } from '@/components/ui/ScreenName';

export default function AuthCallback() {
  return <ScreenName name="Signing in" />;
}
