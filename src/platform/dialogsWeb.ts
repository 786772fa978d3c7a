import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, showDialog, closeDialog, allowMultipleToast, ActionSheet, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { Dialogs, ModalResult } from './dialogs'
import { lastDrawn, trapFocusWhenDrawn } from './focusTrap'
import { namedMask } from './view/mask'

const cancelled = (): ModalResult => ({ confirm: false, cancel: true })

// The kit draws every layer as an unnamed dialog. A toast or the loading indicator is a status
// line: read out when it shows, never in the Tab order. Its attributes reach the kit's element.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 }
const BUSY = { ...STATUS, 'aria-busy': true }
// The kit points a modal's aria-labelledby at the title text itself, which names nothing.
const dialogName = (name: string | undefined) => ({ 'aria-labelledby': undefined, 'aria-label': name || undefined })

export function createWebDialogs(): Dialogs {
  // The loading indicator and toasts are separate instances: hiding one never closes the other.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let lastToast: ToastWrapperInstance | null = null
  // Settles the open modal's promise; set while a modal is up.
  let modalSettle: ((r: ModalResult) => void) | null = null
  let sheetClose: (() => void) | null = null

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      lastToast?.close()
      lastToast = showToast({
        message: title,
        icon: icon === 'success' ? 'success' : icon === 'error' ? 'cross' : icon === 'loading' ? 'loading' : undefined,
        type: icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: mask,
        className: 'app-toast',
        ...STATUS,
      })
    },
    modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      // The kit keeps one dialog: closing it from outside, or opening another over it, never
      // answers the one shown. So each modal settles here, exactly once, as cancelled in both cases.
      modalSettle?.(cancelled())
      return new Promise<ModalResult>((resolve) => {
        let untrap = () => {}
        const settle = (r: ModalResult) => {
          if (modalSettle !== settle) return
          modalSettle = null
          untrap()
          resolve(r)
        }
        modalSettle = settle
        void showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          confirmButtonColor: 'var(--app-theme-deep)',
          ...dialogName(title || content),
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle(cancelled()),
        )
        untrap = trapFocusWhenDrawn(() => lastDrawn('.van-dialog'))
      })
    },
    actionSheet({ itemList }) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let done = false
        let untrap = () => {}
        const finish = (index: number | null) => {
          if (done) return
          done = true
          show.value = false
          sheetClose = null
          untrap()
          resolve(index)
          setTimeout(() => { app.unmount(); host.remove() }, 300)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              'aria-label': '请选择',
              overlayProps: namedMask,
              // finish() closes the sheet; the kit's own close would report a dismissal first.
              closeOnClickAction: false,
              'onUpdate:show': (v: boolean) => { if (!v) finish(null) },
              onSelect: (_: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
            }),
        })
        untrap = trapFocusWhenDrawn(() => host.querySelector<HTMLElement>('.van-action-sheet'))
        app.mount(host)
        sheetClose = () => finish(null)
      })
    },
    showLoading({ title, mask = true } = {}) {
      loading?.close()
      loading = showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0, className: 'app-loading', ...BUSY })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    closeTop() {
      if (sheetClose) { sheetClose(); return true }
      if (modalSettle) {
        modalSettle(cancelled())
        closeDialog()
        return true
      }
      return false
    },
  }
}
