import type { OverlayProps } from 'vant'

// The kit makes a mask that closes on a tap a button, and a button needs a name. The kit hands
// props it does not know on to the mask's element as attributes.
export const namedMask = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
