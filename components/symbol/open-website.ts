import * as Linking from 'expo-linking';

/** Opens a company's site in the system's browser; a failure to open it leaves the page as it was. */
export function openWebsite(href: string): void {
  Linking.openURL(href).catch(() => {});
}
