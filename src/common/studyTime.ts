/**
 * Whole seconds as minutes and seconds joined by "分", each at least two
 * digits: 75 → "01分15", 5 → "00分05", 6000 → "100分00". The screens add "秒".
 */
export function minutesAndSeconds(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds))
  const twoDigits = (n: number) => String(n).padStart(2, '0')
  return `${twoDigits(Math.floor(whole / 60))}分${twoDigits(whole % 60)}`
}
