/*
 * Mounts the album with different `avatar` texts and compares the image addresses in order.
 * Missing, malformed or rejected input must draw no image at all, not even a placeholder.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GroupAlbum from './GroupAlbum.vue'

it.each([
  [undefined, []],
  ['', []],
  ['[]', []],
  ['{broken', []],
  ['["javascript:alert(1)", 7]', []],
  ['["https://cdn.example/1.png"]', ['https://cdn.example/1.png']],
  ['["https://cdn.example/1.png", "", "https://cdn.example/2.png"]', ['https://cdn.example/1.png', 'https://cdn.example/2.png']],
])('the album of %j draws %j and no logo in their place', (avatar, pictures) => {
  const w = mount(GroupAlbum, { props: { avatar } })
  expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(pictures)
})
