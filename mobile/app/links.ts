/** Links are followed only with these schemes; addresses without a scheme stay inside the app. */
export const allowedLink = /^(?:(?:https?|ftp|mailto|tel|file|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Stops a tapped link whose scheme is not allowed. */
export function installLinkGuard(root: Document): void {
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (link && !allowedLink.test(link.getAttribute('href')!.trim())) event.preventDefault();
  });
}
