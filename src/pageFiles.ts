import type { Component } from 'vue'

// Every page file, each in a chunk of its own. The map itself is a chunk too: with 77 pages and
// their preload lists it would otherwise be the largest part of the start-up script.
const files = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './components/u-avatar-cropper/u-avatar-cropper.vue', '!./pages/launch/launch.vue'])

/** The loader of the page registered at `path`, or undefined when no file is attached. */
export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`.${path}.vue`]
}
