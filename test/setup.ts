/*
 * Gives each test a fresh Pinia, so store state never carries over.
 */
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

beforeEach(() => {
  setActivePinia(createPinia())
})
