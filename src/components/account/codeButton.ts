import { computed, onScopeDispose, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { authenticate, type CodeType } from '@/api/register'
import { useCaptcha } from './captcha'

export interface CodeButtonOptions {
  /** The page's own checks: the toast of the first that fails, or nothing. */
  check?: () => string | null | undefined
  /** The page's code request. */
  send: () => Promise<unknown>
  /** Runs after a failed request; the HTTP client has already shown its message. */
  onFailure?: (e: unknown) => void
  seconds?: number
}

/** The verification-code button: the request, then a count-down before the next one. */
export function useCodeButton(options: CodeButtonOptions) {
  const total = options.seconds ?? 60
  const left = ref(0)
  const used = ref(false)
  let sending = false
  let timer: ReturnType<typeof setInterval> | null = null

  const counting = computed(() => left.value > 0)
  const label = computed(() => (counting.value ? `${left.value}秒重新获取` : used.value ? '重新获取' : '获取验证码'))

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    left.value = 0
  }

  function start(): void {
    stop()
    used.value = true
    left.value = total
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  async function getCode(): Promise<void> {
    const problem = options.check?.()
    if (problem) return showToast(problem)
    if (counting.value) return showToast('已发送，请勿重复操作')
    // The masked indicator blocks taps; this covers a tap that lands before it shows.
    if (sending) return
    sending = true
    showLoading({ title: '正在获取验证码', mask: true })
    try {
      await options.send()
      showToast('发送成功，请注意查收!')
      hideLoading()
      start()
    } catch (e) {
      options.onFailure?.(e)
      hideLoading()
    } finally {
      sending = false
    }
  }

  // Leaving the page ends the count-down.
  onScopeDispose(stop)

  return { left, counting, label, getCode, stop }
}

export type CodeButton = ReturnType<typeof useCodeButton>

/** The captcha-guarded code request of the login, registration and recovery pages. */
export function useCaptchaCode(type: CodeType, account: () => string) {
  const captcha = useCaptcha()
  const code = useCodeButton({
    check: () => {
      if (account() === '') return '请输入手机号/邮箱'
      if (captcha.text.value === '') return '请输入图形验证码'
      return null
    },
    send: () => authenticate({ type, account: account(), verKey: captcha.key.value, authenticate: captcha.text.value }),
    onFailure: captcha.afterFailure,
  })
  return { captcha, code }
}
