// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backToLayer } from '../backLayers'
import { actionSheet, alert, modal } from './dialogs'

// Vant's style entries import CSS files, which Node cannot load.

let opener: HTMLButtonElement
beforeEach(() => {
  opener = document.body.appendChild(document.createElement('button'))
  // holdFocus remembers the focused element when an overlay opens and ignores the body, so without
  // this focus there would be nothing to give back.
  opener.focus()
})
afterEach(() => {
  // Takes down layers a test left open, one per call, until backToLayer reports that none took the
  // press.
  while (backToLayer());
  // Vant keeps one dialog in the page for every call: it stays.
  opener.remove()
})

/**
 * An earlier dialog can still be in the page with display none, so the first match is not enough.
 * Throwing makes waitFor try again until a visible box exists.
 */
const shown = (selector: string) =>
  vi.waitFor(() => {
    const box = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none')
    if (!box) throw new Error(`no ${selector}`)
    return box
  })
/**
 * Follows an aria reference to the text it points at; a missing attribute or a dangling id gives
 * undefined and fails the comparison.
 */
const textOf = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined)
const button = (box: HTMLElement, text: string) => [...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('dialogs', () => {
  it('a modal is named by its title, described by its message, takes the focus and gives it back', async () => {
    const answer = modal({ title: '提示', content: '确定删除这条记录？' })
    const box = await shown('.van-dialog')
    // nameDialog runs a tick after opening and replaces the title text Vant put here with an id.
    // Only the suffix is matched because the number in the class name grows with each dialog.
    await vi.waitFor(() => expect(box.getAttribute('aria-labelledby')).toMatch(/-title$/))
    expect(textOf(box.getAttribute('aria-labelledby'))).toBe('提示')
    expect(textOf(box.getAttribute('aria-describedby'))).toBe('确定删除这条记录？')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(box.contains(document.activeElement)).toBe(true)
    button(box, '取消').click()
    expect(await answer).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('an alert without a title is named by its message', async () => {
    const done = alert('', '安装失败')
    const box = await shown('.van-dialog')
    await vi.waitFor(() => expect(textOf(box.getAttribute('aria-labelledby'))).toBe('安装失败'))
    expect(box.hasAttribute('aria-describedby')).toBe(false)
    button(box, '确定').click()
    await done
    expect(document.activeElement).toBe(opener)
  })

  it('an action sheet is a named dialog that takes the focus and gives it back after the choice', async () => {
    const chosen = actionSheet(['拍照', '从相册选择'])
    const sheet = await shown('.van-action-sheet')
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('请选择')
    await vi.waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true))
    // A missing backdrop would give undefined, which toBeNull rejects, so this also requires that
    // one is drawn.
    expect(document.querySelector('.van-overlay')?.getAttribute('role')).toBeNull()
    button(sheet, '从相册选择').click()
    // The index counts from 0, and it arrives only from onClosed, after onClose has already
    // returned the focus.
    expect(await chosen).toBe(1)
    expect(document.activeElement).toBe(opener)
  })

  it('the back action answers a modal as "取消" would', async () => {
    const answer = modal({ title: '提示', content: '确定删除这条记录？' })
    await shown('.van-dialog')
    // The layer's callback closes the dialog and resolves backedOut, which wins the race with
    // false.
    expect(backToLayer()).toBe(true)
    expect(await answer).toBe(false)
  })

  it.each([
    ['a modal', () => modal({ title: '提示', content: '确定删除这条记录？' }), '.van-dialog', '确定'],
    ['an action sheet', () => actionSheet(['拍照', '从相册选择']), '.van-action-sheet', '拍照'],
  ])('%s, once answered, leaves a back press during its closing to the screen', async (_name, open, selector, choice) => {
    void open()
    button(await shown(selector), choice).click()
    // The press comes as a task of its own, while the closing animation still runs.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The element must still be in the page, or the false below would not prove that the layer
    // goes before the closing ends.
    expect(document.querySelector(selector)).not.toBeNull()
    expect(backToLayer()).toBe(false)
  })
})
