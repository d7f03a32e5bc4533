// Chinese keyboards may type full-width digits and points; they count as their ASCII twins.
const halfWidth = (text: string) => text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))

/** The digits of a text, in order: a pasted "138 1234 0001" is "13812340001". */
export function keepDigits(text: string): string {
  return halfWidth(text).replace(/[^0-9]/g, '')
}

/** What of a text makes a decimal number while it is typed: its digits and its first point ("12a3.5e" is "123.5"). */
export function keepDecimal(text: string): string {
  const [whole, ...fraction] = halfWidth(text)
    .replace(/[^0-9.]/g, '')
    .split('.')
  return fraction.length ? `${whole}.${fraction.join('')}` : whole
}

/** A typed decimal once its field is left: no point hanging at either end (".5" is "0.5", "12." is "12"). */
export function finishDecimal(text: string): string {
  const kept = keepDecimal(text)
  if (kept === '.') return ''
  return kept.replace(/\.$/, '').replace(/^\./, '0.')
}
