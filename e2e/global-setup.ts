import { buildApp } from './slots'

// One production build before any worker starts; each worker serves it from its own slot.
export default function globalSetup(): void {
  buildApp()
}
