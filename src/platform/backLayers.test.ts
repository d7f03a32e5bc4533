/*
 * Checks the shared overlay stack by pushing, removing and going back until a press finds it
 * empty.
 */
import { expect, it } from 'vitest'
import { backToLayer, pushBackLayer } from './backLayers'

it('the back action closes the topmost overlay first, and reaches the screens when none is open', () => {
  const closed: string[] = []
  pushBackLayer(() => closed.push('sheet'))
  const removeDialog = pushBackLayer(() => closed.push('dialog'))
  pushBackLayer(() => closed.push('viewer'))
  // Removes from the middle, without calling the dialog's close.
  removeDialog()
  expect([backToLayer(), backToLayer(), backToLayer()]).toEqual([true, true, false])
  expect(closed).toEqual(['viewer', 'sheet'])
})
