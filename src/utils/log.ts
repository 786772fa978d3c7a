import { afterFirstFrame } from '@/platform/frame'

// Plain console lines. A console write is costly before the first frame, so lines written then
// come out, in order, right after it.
export function log(...parts: unknown[]): void {
  afterFirstFrame(() => console.log(...parts))
}
