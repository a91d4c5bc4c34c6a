import type { OverlayProps } from 'vant'

/**
 * The mobile kit's popups make their shade a button (a tap on it closes the popup) with no name:
 * pass these as `overlay-props` so that a screen reader says what it does. The shade hands
 * attributes it does not know on to its element.
 */
export const shadeProps = { 'aria-label': '关闭' } as Partial<OverlayProps>
