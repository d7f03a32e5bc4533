import type { InstallResult } from '../types'
import { nativeFileOf } from './files'
import { PackageInstaller } from './plugins'

/** Hands a downloaded package to the system installer; every failure is a result. */
export async function installPackage(filePath: string): Promise<InstallResult> {
  try {
    const path = await nativeFileOf(filePath, 'update.apk')
    const answer = await PackageInstaller.install({ path })
    if (answer?.ok === true) return { ok: true }
    return { ok: false, code: codeOf(answer?.code), message: String(answer?.message ?? '') }
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown } | null
    return { ok: false, code: codeOf(e?.code), message: String(e?.message ?? '') }
  }
}

// The user sees the code in brackets; plugin errors carry names such as
// UNIMPLEMENTED, which have no number.
function codeOf(code: unknown): number {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return Number.isFinite(n) ? n : -1
}
