/**
 * A short form or detail label stretched to the width of the four-character
 * ones: `gaps` no-break spaces between each pair of its characters, so the
 * layout never breaks or collapses them ("等级" with 7 gives 等 + 7 spaces + 级).
 */
export function padLabel(label: string, gaps: number): string {
  return Array.from(label).join('\u00a0'.repeat(gaps))
}
