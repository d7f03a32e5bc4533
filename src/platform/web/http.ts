/*
 * Sends requests, uploads and downloads through fetch, each run under withTimeout, which aborts
 * the fetch when the time is up and turns a throw into null. An HTTP error status is still an
 * answer and comes back as status. Uploads read their bytes by path through readFile; downloads
 * collect the body and answer with the path that addFile gives.
 */
import type { HttpService } from '../types'
import { addFile, readFile } from './files'

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The await keeps a rejection inside this try and the timer running until the body is read.
    return await run(controller.signal)
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpService = {
  request: ({ url, method, headers, body, timeout }) =>
    withTimeout(timeout, async (signal) => {
      const response = await fetch(url, { method, headers, body, signal })
      return { status: response.status, text: await response.text() }
    }),

  upload: ({ url, filePath, name, fields, timeout }) =>
    withTimeout(timeout, async (signal) => {
      const file = await readFile(filePath)
      if (!file) return null
      const form = new FormData()
      // Text fields go before the file so that streaming parsers see them first.
      for (const [field, value] of fields) form.append(field, value)
      form.append(name, file, fileName(filePath, file))
      const response = await fetch(url, { method: 'POST', body: form, signal })
      return { status: response.status, text: await response.text() }
    }),

  download: ({ url, timeout, onProgress }) =>
    withTimeout(timeout, async (signal) => {
      const response = await fetch(url, { signal })
      const total = Number(response.headers.get('content-length')) || 0
      const reader = response.body?.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        // Rounded down: 999 of 1000 bytes reports 99. Without a content-length total is 0 and no
        // progress is reported.
        if (total > 0) onProgress?.(Math.floor((received / total) * 100))
      }
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
      return { status: response.status, filePath: addFile(blob) }
    }),
}

function fileName(path: string, file: Blob): string {
  const last = path.split('/').pop() ?? ''
  // A last segment with an extension is kept; otherwise the blob's type names the file, so
  // image/jpeg gives file.jpg and no type file.bin.
  if (/\.\w+$/.test(last)) return last
  const ext = file.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `file.${ext}`
}
