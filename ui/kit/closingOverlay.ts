import type { OverlayProps } from 'vant';

/**
 * The overlay of a bottom sheet closes it when tapped, so it is a button and
 * needs a name. Vant hands overlay props it does not know on to the element.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
