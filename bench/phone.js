// The phone every bench page runs as: the viewport, density, touch and language of a
// mid-range phone, as the browser tests have them.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
