// Dialogs: toast, modal, action sheet and a loading indicator. The web form draws them with the
// control kit, loaded on first use so the launch path does not carry it.
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface Dialogs {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or null when the sheet is dismissed. */
  actionSheet(options: { itemList: string[] }): Promise<number | null>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Closes the topmost open modal or sheet; false when none is open. */
  closeTop(): boolean
}

let impl: Dialogs | null = null

async function webDialogs(): Promise<Dialogs> {
  const m = await import('./dialogsWeb')
  return m.createWebDialogs()
}

let loadingWeb: Promise<Dialogs> | null = null
function current(): Dialogs | Promise<Dialogs> {
  if (impl) return impl
  loadingWeb ??= webDialogs().then((d) => (impl ??= d))
  return loadingWeb
}

function call<R>(fn: (d: Dialogs) => R): R | Promise<R> {
  const d = current()
  return d instanceof Promise ? d.then(fn) : fn(d)
}

/** Tests install a double. */
export function useDialogs(d: Dialogs | null): void {
  impl = d
  loadingWeb = null
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  void call((d) => d.toast({ icon: 'none', duration: 1500, ...o }))
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return Promise.resolve(call((d) => d.modal(options)))
}
export function showActionSheet(options: { itemList: string[] }): Promise<number | null> {
  return Promise.resolve(call((d) => d.actionSheet(options)))
}
export function showLoading(options: LoadingOptions = {}): void {
  void call((d) => d.showLoading(options))
}
export function hideLoading(): void {
  void call((d) => d.hideLoading())
}
/** For the back key: an open modal or sheet closes before the page hears the press. */
export function closeTopDialog(): boolean {
  return impl ? impl.closeTop() : false
}
