/** What a record's state says to the reader: its work is done, it waits on someone, or it was refused. */
export type StatusTone = 'done' | 'waiting' | 'refused'

/**
 * Every state the service words, by what it means. A tag takes its colour
 * from here, so a finished row never looks like one still waiting.
 */
export const statusTones: Readonly<Record<string, StatusTone>> = {
  已完成: 'done',
  已关闭: 'done',
  已整改: 'done',
  已通过: 'done',
  通过: 'done',
  待管控: 'waiting',
  待审查: 'waiting',
  待整改: 'waiting',
  待复查: 'waiting',
  待审核: 'waiting',
  未通过: 'refused',
  不通过: 'refused',
}

/** The tone of a state's words; one the table does not know reads as waiting, the safer guess. */
export const toneOf = (text: string): StatusTone => statusTones[text.trim()] ?? 'waiting'
