import { padLabel } from '@/common/labels'

/** The two-character labels of an accident-prone area, stretched to the four-character ones beside them. */
export const areaLabels = {
  place: `${padLabel('位置', 6)}：`,
  pile: `${padLabel('桩号', 6)}：`,
  measures: `${padLabel('措施', 6)}：`,
} as const
