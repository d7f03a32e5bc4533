// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import ConfirmDialog from './ConfirmDialog.vue'

const MESSAGE = '确定设置选中的隐患点管控结果为不存在？'

let app: App
let root: HTMLElement
let props: { show: boolean; message: string }
let events: string[]

beforeEach(() => {
  // Attached to the body because focus and getElementById work only on elements that are in the
  // document.
  root = document.body.appendChild(document.createElement('div'))
  // Reactive, so that setting show in a test re-renders the dialog as a parent screen's state
  // would.
  props = reactive({ show: false, message: MESSAGE })
  events = []
  app = createApp({
    render: () => h(ConfirmDialog, { ...props, onConfirm: () => events.push('confirm'), onClose: () => events.push('close') }),
  })
  app.mount(root)
})

afterEach(() => {
  // The id lookup and activeElement look at the whole document, so a dialog left mounted could be
  // seen by the next test.
  app.unmount()
  root.remove()
})

const dialog = () => root.querySelector<HTMLElement>('[role="alertdialog"]')
const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('confirmation dialog', () => {
  it('shows "提示", the message and "取消" / "确定" only while the screen has it open', async () => {
    expect(dialog()).toBeNull()
    props.show = true
    await nextTick()
    expect(dialog()!.querySelector('h2')!.textContent).toBe('提示')
    expect(document.getElementById(dialog()!.getAttribute('aria-describedby')!)!.textContent).toBe(MESSAGE)
    expect([...root.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
    // The first tick renders the dialog; focus is checked one tick later, which leaves the
    // component time to move it after rendering.
    await nextTick()
    expect(document.activeElement).toBe(button('确定'))
    props.show = false
    await nextTick()
    expect(dialog()).toBeNull()
  })

  it('"确定" only reports the confirmation; "取消" and the backdrop ask to close; a tap in the box does neither', async () => {
    props.show = true
    await nextTick()
    button('确定').click()
    await nextTick()
    // The screen closes it when its request succeeds, so it is still open here.
    expect(dialog()).not.toBeNull()
    // The tap on the message must leave no event: the list below has room for one confirm, one
    // close from "取消" and one from the backdrop.
    root.querySelector<HTMLElement>('.confirm__message')!.click()
    button('取消').click()
    root.querySelector<HTMLElement>('.confirm')!.click()
    expect(events).toEqual(['confirm', 'close', 'close'])
  })
})
