/** Opens a company's site in a tab of its own, so the app stays where it was. */
export function openWebsite(href: string): void {
  window.open(href, '_blank', 'noopener,noreferrer');
}
