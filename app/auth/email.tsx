import { ScreenName } from '@/components/ui/ScreenName';

export default function AuthEmail() {
  return <ScreenName name="E-mail" />;
}
