// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import NumberInput from './NumberInput.vue'

let app: App | undefined
let root: HTMLElement

afterEach(() => {
  app?.unmount()
  root.remove()
})

/**
 * Plays the parent of a v-model: each value the field emits goes into `state` and comes back as
 * modelValue, so a test sees the full round trip.
 */
function mount(kind: 'decimal' | 'digits', start: string | number = '') {
  const state = reactive({ value: start })
  root = document.body.appendChild(document.createElement('div'))
  app = createApp({
    render: () => h(NumberInput, { kind, modelValue: state.value, 'onUpdate:modelValue': (v: string | number) => (state.value = v) }),
  })
  app.mount(root)
  return { state, input: root.querySelector('input')! }
}

/**
 * Setting `value` from script fires no event, so it is sent by hand. The text replaces the whole
 * content instead of adding to it.
 */
async function type(input: HTMLInputElement, text: string, event = 'input') {
  input.value = text
  input.dispatchEvent(new Event(event))
  await nextTick()
}

describe('NumberInput', () => {
  it('a decimal field shows and hands on only the digits and the first point, and tidies the point when left', async () => {
    const { state, input } = mount('decimal', 0)
    expect([input.type, input.inputMode, input.value]).toEqual(['text', 'decimal', '0'])
    await type(input, '12a3.5e')
    expect([input.value, state.value]).toEqual(['123.5', '123.5'])
    // The cleaned text equals the value already held, so the model does not change, and the stray
    // x must still vanish from the field.
    await type(input, '123.5x')
    expect([input.value, state.value]).toEqual(['123.5', '123.5'])
    await type(input, '12.')
    // The trailing point has to stay while typing, or 12.5 could not be entered key by key. Only
    // the change event drops it.
    expect(state.value).toBe('12.')
    await type(input, '12.', 'change')
    expect([input.value, state.value]).toEqual(['12', '12'])
  })

  it('a digits field keeps the digits of a pasted number, on the phone keypad', async () => {
    const { state, input } = mount('digits')
    expect([input.type, input.inputMode]).toEqual(['tel', 'numeric'])
    await type(input, '138 1234 0001 ')
    expect([input.value, state.value]).toEqual(['13812340001', '13812340001'])
  })

  it('keeps the caret where it was among the kept characters', async () => {
    const { input } = mount('digits')
    input.value = '13a8'
    // The caret sits after the a, with two kept characters before it, so it must end at 2. It is
    // placed after the value is set, which would move it.
    input.setSelectionRange(3, 3)
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect([input.value, input.selectionStart]).toEqual(['138', 2])
  })
})
