import { writable } from './writable.js'

// The type of each request field, by name: every key that sends a field sends it as
// the same kind of value. The service checks each request's fields against these
// before a handler reads them.
//
//   text   one value: text, a number, true/false or null (JSON); never a list or object
//   code   a whole number from 0 that picks one of a few cases (type, cate, side, ...),
//          as a number or its digits; the empty text stands for "none chosen"
//   count  a page counter or page size: a whole number from 1, as a number or its digits
//   id     a record's identifier: a whole number, as a number or its digits, or empty
//   list   picture addresses: a list of texts, or the texts joined by ","
//   json   a list of records sent as it is, or as its JSON text
//   ids    records' identifiers joined by "," as one text (keyFieldTypes only)
//   degrees  a longitude or latitude as the location picker gives it: a number
//   decimal  a longitude or latitude as its decimal text (keyFieldTypes only)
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
} as const)

export const typeNames = writable(['text', 'code', 'count', 'id', 'list', 'json', 'ids', 'degrees', 'decimal'] as const)
