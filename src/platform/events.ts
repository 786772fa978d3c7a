/*
 * Passes each payload synchronously to the handlers registered under its name on one module-wide
 * bus.
 */
import mitt, { type Handler } from 'mitt'

// App-wide named events: publish, subscribe, unsubscribe.
const bus = mitt<Record<string, any>>()

export function on<T = any>(name: string, handler: Handler<T>): void {
  bus.on(name, handler)
}
/**
 * Without a handler, mitt drops all of that name's handlers.
 */
export function off<T = any>(name: string, handler?: Handler<T>): void {
  bus.off(name, handler)
}
export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}
export function clearEvents(): void {
  bus.all.clear()
}
