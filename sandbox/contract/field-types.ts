import { writable } from './writable.js'

// One type per field name, so that every key sends a field as the same kind of value;
// the service checks requests against these before a handler reads them (kinds: README).
export const fieldTypes = writable({
  token: 'text',
  signature: 'text',
  userAccessToken: 'text',

  page: 'count',
  pageSize: 'count',
  length: 'count',
  second: 'count',

  id: 'id',
  pid: 'id',
  upId: 'id',
  packageUserPlanId: 'id',
  planId: 'id',
  courseId: 'id',
  zguid: 'id',

  type: 'code',
  plant: 'code',
  cate: 'code',
  side: 'code',
  taskType: 'code',
  is_exist: 'code',
  finish: 'code',

  lng: 'degrees',
  lat: 'degrees',

  imgs: 'list',
  item: 'json',

  phone: 'text',
  password: 'text',
  code: 'text',
  repwd: 'text',
  repeatPassword: 'text',
  img: 'text',
  userKey: 'text',
  avatar: 'text',
  image: 'text',
  number: 'text',
  money: 'text',
  odo: 'text',
  date: 'text',
  twoTime: 'text',
  memo: 'text',
  address: 'text',
  content: 'text',
  locationName: 'text',
  roadNumber: 'text',
  pileNumber: 'text',
  describe: 'text',
  measures: 'text',
  zgname: 'text',
  remarks: 'text',
  zgcs: 'text',
  gua_number: 'text',
  weather: 'text',
  mileage: 'text',
} as const)

// Fields that one key sends as another kind than the name's own.
export const keyFieldTypes = writable({
  // the batch check sends the selected rows' ids joined by ","
  batchCheck: { id: 'ids' },
  yhBatchCheck: { id: 'ids' },
  // the inspection entry sends the picked place as text
  saveCheckItem: { lng: 'decimal', lat: 'decimal' },
  // the fleet forms send typed amounts and picked days
  afix: { money: 'amount', odo: 'amount', date: 'day', twoTime: 'day' },
  atrouble: { date: 'day' },
} as const)

export const typeNames = writable(['text', 'code', 'count', 'id', 'list', 'json', 'ids', 'degrees', 'decimal', 'amount', 'day'] as const)
