import { router, useNavigation, useRoute } from 'expo-router';
import { useCallback } from 'react';

import { backTargetOf } from './back-target';

/** The screen a page's back control returns to, by name, and the way there. */
export function useGoBack(): { name: string | undefined; goBack: () => void } {
  const { key } = useRoute();
  const routes = useNavigation().getState()?.routes ?? [];
  const at = routes.findIndex((route) => route.key === key);
  // A page opened straight from a link may have nothing beneath it on the web: the watchlist, then.
  const { name, byAddress } = backTargetOf(at > 0 ? routes[at - 1].name : undefined);
  const goBack = useCallback(() => (byAddress ? router.dismissTo('/') : router.back()), [byAddress]);
  return { name, goBack };
}
