import { ScreenName } from '@/components/ui/ScreenName';

export default function AuthMethods() {
  return <ScreenName name="Sign-in methods" />;
}
