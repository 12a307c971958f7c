import { allowedLink } from '../../api/richText.ts';

/** Stops a tapped link whose scheme is not allowed. */
export function installLinkGuard(root: Document): void {
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (link && !allowedLink.test(link.getAttribute('href')!.trim())) event.preventDefault();
  });
}
