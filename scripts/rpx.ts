import type { PluginCreator } from 'postcss'

// Layout sizes are written in rpx (750 to the screen width). `--rpx` is one unit of the phone
// column, so a wide screen keeps phone proportions instead of scaling with the window.
export const rpxPlugin: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = toCalc(decl.value)
  },
})
rpxPlugin.postcss = true

export function toCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
