import type { SentRequest } from './fakePlatform'
import { field, type Harness } from './harness'

/** A task as both workflows' lists and details send it. */
export function task(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    zuoye: `装卸作业${n}`,
    text: '待审核',
    createTime: `2026-03-0${(n % 9) + 1} 08:00`,
    weixianyuan: '叉车',
    weixianyuanleixing_text: '设备',
    guankongcuoshi: '持证上岗',
    fengxianjibie_text: '二',
    paichabiaozhun: '通道畅通',
    yinhuanjibie_text: '一般隐患',
    zhenggaicuoshi: '清理通道',
    zhenggaijianyi_text: '立即整改',
    urtzid: 500 + n,
    udtzid: 700 + n,
    ...extra,
  }
}

export const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data })

/**
 * Holds the answers to `key` that `when` picks until released, the rest
 * passing at once: a late answer arrives when the test says.
 */
export function holdAnswers(h: Harness, when: (body: string) => boolean = () => true) {
  const original = h.platform.http.request
  const waiting: Array<() => void> = []
  h.platform.http.request = async (request) => {
    const response = await original(request)
    if (when(request.body ?? request.url)) await new Promise<void>((resolve) => waiting.push(resolve))
    return response
  }
  return {
    /** Lets the oldest held answer arrive. */
    release: () => waiting.shift()?.(),
    get held() {
      return waiting.length
    },
  }
}

export const pageOf = (request: SentRequest) => Number(field(request, 'page'))
