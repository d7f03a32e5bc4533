/**
 * Local files of the web build. Pickers, the camera and downloads hand out
 * object URLs, which fetch() reads back; files the app writes under a fixed
 * name (a saved face frame, a signature) are kept here by that name.
 */
const named = new Map<string, Blob>()

export function writeFile(path: string, blob: Blob): string {
  named.set(path, blob)
  return path
}

/** A new local path for a blob (an object URL). */
export function addFile(blob: Blob): string {
  return URL.createObjectURL(blob)
}

export async function readFile(path: string): Promise<Blob | null> {
  const kept = named.get(path)
  if (kept) return kept
  try {
    const response = await fetch(path)
    return response.ok ? await response.blob() : null
  } catch {
    return null
  }
}
