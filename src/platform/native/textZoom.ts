import { TextZoom } from '@capacitor/text-zoom'

/**
 * The web view's text at the size the phone's own text setting asks for:
 * the screens size their text in rem, so this one zoom reaches all of them.
 * A phone that cannot tell keeps the web view's own size.
 */
export async function followSystemTextSize(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred()
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value })
  } catch {
    // Without the plugin the text stays at the web view's size.
  }
}
