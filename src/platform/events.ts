import mitt, { type Handler } from 'mitt'

// App-wide named events: publish, subscribe, unsubscribe.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const bus = mitt<Record<string, any>>()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function on<T = any>(name: string, handler: Handler<T>): void {
  bus.on(name, handler)
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function off<T = any>(name: string, handler?: Handler<T>): void {
  bus.off(name, handler)
}
export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}
export function clearEvents(): void {
  bus.all.clear()
}
