/** The last path segment of an address, as the name of the file it is saved to. */
export function fileName(address: string, fallback = 'share.png'): string {
  return new URL(address).pathname.split('/').pop() || fallback;
}
