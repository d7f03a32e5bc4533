import type { Api } from '@/common/api'
import { whileLoading } from '@/common/loading'
import { acceptedOr } from '@/common/reaction'
import { recordOf, recordsOf, textOf } from '@/common/read'

/** What the plate selector of both inspection screens holds. */
export interface PlateChoice {
  plates: string[]
  number: string
}

/**
 * The company's vehicles as the plate options, then the user's bound
 * vehicle as the selection. Setting it is not a change the user made, so
 * it asks for nothing further.
 */
export async function getPlates(api: Api, state: PlateChoice): Promise<void> {
  const reply = acceptedOr(await whileLoading('加载中', () => api.post('getAllCar', {}, ['userAccessToken'])), 'expiry')
  const rows = recordsOf(reply?.data)
  if (!rows) return
  state.plates = rows.map((row) => textOf(row.number)).filter((plate) => plate !== '')
  const bound = recordOf(acceptedOr(await api.post('bindCar', {}, ['userAccessToken']), 'expiry')?.data)?.bind
  const plate = textOf(bound)
  if (plate !== '') state.number = plate
}

/** The plate a saved-inspection notice names: its `number`, or the plate itself. */
export function savedPlate(payload: unknown): string {
  return textOf(recordOf(payload)?.number ?? payload)
}

/** The check item's name as both screens show it, with its category when it has one. */
export function itemTitle(name: string, category: string): string {
  return category === '' ? name : `${name}(${category})`
}
