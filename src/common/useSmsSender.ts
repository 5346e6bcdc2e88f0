import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { requests, uToast } from './util'

/** Purpose of an SMS code: 1 registration, 2 password recovery, 3 payment password, 4 change of mobile. */
export type SmsType = 1 | 2 | 3 | 4

export interface SmsSender {
  /** The button's label: "获取验证码", then "59s后重新发送" … "1s后重新发送", then "重新发送". */
  codeText: Ref<string>
  /** A tap on the button: asks the server to send a code to `mobile` and starts the 60-second countdown. */
  getCode(mobile: string, type: SmsType): void
}

const COUNTDOWN = 60
const TICK_MS = 1000

/** The SMS code button of one screen; its countdown stops when the screen's component goes. */
export function useSmsSender(): SmsSender {
  const codeText = ref('获取验证码')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function getCode(mobile: string, type: SmsType) {
    if (!mobile) {
      uToast({ tit: '请输入手机号码' })
      return
    }
    if (timer !== undefined) return
    let count = COUNTDOWN
    timer = setInterval(() => {
      count -= 1
      if (count <= 0) {
        stop()
        codeText.value = '重新发送'
      } else {
        codeText.value = `${count}s后重新发送`
      }
    }, TICK_MS)
    void requests({ url: 'index/sendSms', data: { mobile, type }, is_loading: true }, () => {
      uToast({ tit: '短信发送成功' })
    })
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { codeText, getCode }
}
