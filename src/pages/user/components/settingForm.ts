import { ref } from 'vue'
import type { BindMode } from '@/api/account'
import { showToast } from '@/platform/dialogs'
import { useLeaveLater } from '@/composables/useLeaveLater'
import { password } from '@/utils'

// The small account forms: their input checks, each in its fixed order (the first that fails
// is shown), and the one submit they share.

const blank = (s: string) => s.trim() === ''

export const nameProblem = (name: string) => (blank(name) ? '请输入新昵称' : null)

export const inviteProblem = (code: string) => (blank(code) ? '请输入上级邀请码' : null)

export const accountProblem = (mode: BindMode, account: string) => (account === '' ? (mode === 1 ? '请输入邮箱' : '请输入手机号') : null)

export function bindProblem(mode: BindMode, account: string, code: string): string | null {
  return accountProblem(mode, account) ?? (blank(code) ? '请输入验证码' : null)
}

export function loginPwdProblem(oldPassword: string, next: string, again: string): string | null {
  if (oldPassword === '') return '请输入原密码'
  if (!password(next)) return '新密码请输入8-16位大小写字母及数字'
  if (next !== again) return '两次密码输入不一致'
  return null
}

export function payPwdProblem(code: string, next: string, again: string): string | null {
  if (code === '') return '请输入验证码'
  if (next === '') return '请输入新密码'
  if (next !== again) return '两次密码输入不一致'
  return null
}

/** Reads the `code` query of the binding page: 1 e-mail, anything else the phone. */
export const bindModeOf = (code: string | undefined): BindMode => (code === '1' ? 1 : 0)

export interface FormSubmitOptions {
  /** The first failing check's toast, or null. */
  problem: () => string | null
  send: () => Promise<unknown>
  success: string
  /** Empties what was sent. */
  clear: () => void
}

/**
 * Checks, one request, then the success toast and a return 300 ms later. While the request runs
 * (and until the return) further taps do nothing; a failure frees the button at once.
 */
export function useFormSubmit(options: FormSubmitOptions) {
  const loading = ref(false)
  const leaveLater = useLeaveLater()

  async function submit(): Promise<void> {
    if (loading.value) return
    const problem = options.problem()
    if (problem) return showToast(problem)
    loading.value = true
    try {
      await options.send()
    } catch {
      // The HTTP client has shown the service's message (or signed out).
      loading.value = false
      return
    }
    showToast(options.success)
    options.clear()
    leaveLater(300, () => (loading.value = false))
  }

  return { loading, submit }
}
