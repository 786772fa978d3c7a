import type { ComponentResolver } from 'unplugin-vue-components'

// Every kit popup in a template is the app's own wrapper of it, so each one closes on the back
// key, Escape and the iPhone's swipe without a page having to wire it. The kit's popup style comes
// along, as the kit's resolver would have brought it.
export function appPopupResolver({ importStyle = true } = {}): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) =>
      name === 'VanPopup' ? { name: 'default', from: '@/components/AppPopup.vue', sideEffects: importStyle ? 'vant/es/popup/style/index' : undefined } : undefined,
  }
}
