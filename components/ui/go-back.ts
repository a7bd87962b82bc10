import { router } from 'expo-router';

// A page opened straight from a link has nothing beneath it on the web: fall back to the watchlist.
export const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
