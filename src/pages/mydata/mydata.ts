import { Screen } from '@/app/screen'

/** A fixed sample of the personal-data layout; it asks the service for nothing. */
export const sampleData = [
  { label: '姓名', value: '王建国' },
  { label: '手机号', value: '138****0001' },
  { label: '所属公司', value: '恒通道路运输有限公司' },
  { label: '岗位类型', value: '驾驶员' },
] as const

export default class MydataScreen extends Screen {}
