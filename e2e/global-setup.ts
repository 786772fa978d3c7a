import { buildApp } from './slots'

// One production build before any worker starts; each worker serves it from its own slot. A caller
// that runs other journeys from the same build makes it first (E2E_BUILT).
export default function globalSetup(): void {
  if (!process.env.E2E_BUILT) buildApp()
}
