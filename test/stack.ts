import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageStack, type PageRow, type PageStack } from '@/platform/pageStack'
import { useStack } from '@/platform/router'
import PageStackView from '@/platform/view/PageStackView.vue'
import { tabBar } from '@/pages'

/** A page stack over the given rows, drawn by the real view; returns the stack and the wrapper. */
export function mountStack(rows: PageRow[]) {
  const refused: string[] = []
  const stack: PageStack = createPageStack({ rows, tabBar, defaultTitle: 'QIVO SHOP', onRefused: (m) => refused.push(m) })
  useStack(stack)
  const wrapper = mount(defineComponent({ render: () => h(PageStackView) }), { attachTo: document.body })
  return { stack, wrapper, refused }
}

/** A registry row whose component is given directly. */
export function row(path: string, component: Component, extra: Partial<PageRow> = {}): PageRow {
  return { path, style: {}, component: async () => component, ...extra }
}
