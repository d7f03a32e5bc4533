// Photo uploads of every form (avatar, site photos, inspection and fleet-record
// photos, signatures): the picture is kept under a name of the service's own and
// its address goes back to the app, which sends it on with the form.
import type { Handlers } from '../types.js'

// A phone's original photo is a few megabytes; anything larger is not a photo the
// forms expect (the transport itself stops at 10 MB).
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024

export const handlers = {
  async imgUp({ file, saveUpload, ok, fail }) {
    if (!file || file.buffer.length === 0) return fail('请选择要上传的图片')
    if (file.buffer.length > MAX_PICTURE_BYTES) return fail('图片不能超过8MB')
    // saveUpload tells the kind by the content, whatever name and type the phone gave.
    const path = saveUpload(['image'])
    if (!path) return fail('只能上传图片')
    return ok({ path }, '上传成功')
  },
} satisfies Handlers
