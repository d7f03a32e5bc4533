// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, reactive, type App } from 'vue'
import { createApi } from '@/common/api'
import { createHarness, type Harness } from '../../../test/harness'
import { PhotoAttachments, SinglePhoto } from './photos'
import PhotoArea from './PhotoArea.vue'
import PhotoThumbs from './PhotoThumbs.vue'
import SinglePhotoTile from './SinglePhotoTile.vue'

const api = createApi()
let h: Harness
let app: App | undefined
let root: HTMLElement

// Each test gets a new harness, so toasts and replaced platform calls do not carry over.
beforeEach(() => {
  h = createHarness()
  root = document.body.appendChild(document.createElement('div'))
})

afterEach(() => {
  app?.unmount()
  root.remove()
})

/**
 * Keeps only the latest app for `afterEach` to unmount, so a test that mounts twice has to unmount
 * the first one itself.
 */
function mount(component: object, props: Record<string, unknown>) {
  app = createApp(component, props)
  app.mount(root)
}

/**
 * Finds buttons by their accessible name and returns a plain array of the current matches; call it
 * again after a render, since an earlier result does not update.
 */
const buttons = (label: string) => [...root.querySelectorAll<HTMLButtonElement>(`button[aria-label="${label}"]`)]

describe('photo area', () => {
  it('three-photo: a delete button per photo, and the add tile only while short of three', async () => {
    const state = reactive({ pics: ['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'] })
    mount(PhotoArea, { photos: new PhotoAttachments(api, 'pages/fxdetail/fxdetail', state), label: '现场图片：' })
    expect(root.textContent).toContain('现场图片：')
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(state.pics)
    expect(buttons('删除')).toHaveLength(3)
    expect(buttons('添加图片')).toHaveLength(0)
    // Deletes by position: index 1 removes `2.jpg`, leaving two photos. That is below three, so
    // the add tile returns, which is checked only after a tick has let the view render.
    buttons('删除')[1].click()
    await nextTick()
    expect(state.pics).toEqual(['http://s/1.jpg', 'http://s/3.jpg'])
    expect(h.toasts).toEqual(['已删除'])
    expect(buttons('删除')).toHaveLength(2)
    expect(buttons('添加图片')).toHaveLength(1)
  })

  it('open: tapping a thumbnail drops it; the add tile opens the picker', async () => {
    const state = reactive({ imgList: ['a.jpg', 'b.jpg'] })
    let opened = 0
    // Counts the opening and returns an empty pick, so no upload follows and the empty toast list
    // also shows that the deletion was silent.
    h.platform.media.chooseImages = async () => (opened++, [])
    mount(PhotoArea, { photos: new PhotoAttachments(api, 'pages/repairAdd/repaireAdd', state) })
    buttons('删除')[0].click()
    await nextTick()
    expect(state.imgList).toEqual(['b.jpg'])
    buttons('添加图片')[0].click()
    // The picker is reached through asynchronous code, so the pending work has to run before the
    // count is read.
    await h.flush()
    expect(opened).toBe(1)
    expect(h.toasts).toEqual([])
  })

  it('read-only thumbnails open the viewer at the tapped photo, or at the first when told', () => {
    const shown: number[] = []
    h.platform.media.previewImages = (_urls, index) => void shown.push(index)
    mount(PhotoThumbs, { urls: ['a', 'b', 'c'] })
    root.querySelectorAll('button')[2].click()
    app!.unmount()
    mount(PhotoThumbs, { urls: ['a', 'b', 'c'], fromFirst: true })
    root.querySelectorAll('button')[2].click()
    // Both taps hit the third thumbnail: the first viewer opens at index 2, while `fromFirst`
    // turns the same tap into index 0.
    expect(shown).toEqual([2, 0])
  })

  // Clearing writes an empty string to the host's `avatar`, and that removes the image element.
  // The add tile does not depend on whether a picture is set, unlike the three-photo form's tile,
  // which goes away when the list is full.
  it('avatar: the picture clears on a tap, the add tile stays', async () => {
    const state = reactive({ avatar: 'http://s/me.jpg' })
    mount(SinglePhotoTile, { photo: new SinglePhoto(api, state) })
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('头像')
    buttons('删除')[0].click()
    await nextTick()
    expect(state.avatar).toBe('')
    expect(root.querySelector('img')).toBeNull()
    expect(buttons('添加图片')).toHaveLength(1)
  })
})
