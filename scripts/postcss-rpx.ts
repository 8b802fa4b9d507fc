import type { Plugin } from 'postcss'

// Layout units: 750rpx is the width of the app column, so sizes scale with the phone.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCssVar(): Plugin {
  return {
    postcssPlugin: 'rpx-to-css-var',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxToCssVar.postcss = true
