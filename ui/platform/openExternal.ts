/** Hands a tel:, sms:, mailto: or web address to the phone, as a followed link would. */
export function openExternal(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}
