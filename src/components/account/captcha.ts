import { ref } from 'vue'
import { getCaptcha } from '@/api/register'
import { isEnvelope } from '@/http/client'

/** The message after which the service wants a fresh captcha. */
export const WRONG_CAPTCHA = '验证码不正确'

/** A captcha picture is drawn only from an inline picture or an https address. */
export function isCaptchaSource(src: unknown): src is string {
  if (typeof src !== 'string') return false
  if (/^data:image\//i.test(src)) return true
  try {
    return new URL(src).protocol === 'https:'
  } catch {
    return false
  }
}

/** The picture captcha of one page: the picture, its key and the typed text. */
export function useCaptcha() {
  const image = ref('')
  const key = ref('')
  const text = ref('')

  /** A failed load leaves the old picture and key in force. */
  function load(): Promise<void> {
    return getCaptcha().then(
      ({ data }) => {
        text.value = ''
        image.value = isCaptchaSource(data?.captcha) ? data.captcha : ''
        key.value = typeof data?.key === 'string' ? data.key : String(data?.key ?? '')
      },
      () => {},
    )
  }

  /** After a failed code request: only the service's own "wrong captcha" answer brings a new one. */
  function afterFailure(e: unknown): void {
    if (isEnvelope(e) && e.msg === WRONG_CAPTCHA) void load()
  }

  return { image, key, text, load, afterFailure }
}

export type Captcha = ReturnType<typeof useCaptcha>
