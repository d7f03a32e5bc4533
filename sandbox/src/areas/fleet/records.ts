// The record kinds of the fleet area (repairs, accidents, violations and their like),
// and the values the rest of the area shares.
import { recordKinds } from '../../record-kinds.js'

export const SITE = 'site/fleet'
export const PAGING_REFUSAL = '分页参数错误'
export const MISSING = '记录不存在'

/** Seeded pictures are kept as paths of this service; uploads arrive as whole addresses. */
export const absolute = (url: (path: string) => string, path: string) => (/^https?:\/\//.test(path) ? path : url(path))
export const picture = (name: string) => `${SITE}/picture/${name}.svg`

export const kinds = recordKinds([
  {
    table: 'fleet_repairs',
    owner: 'user',
    columns: [
      ['number', 'text', { required: '请输入车牌号' }],
      ['money', 'text', { required: '请输入金额', invalid: '请输入正确的金额' }],
      ['odo', 'text', { required: '请输入总里程数', invalid: '请输入正确的总里程数' }],
      // the picker's index: 0 a repair, 1 a service
      ['type', 'code', { oneOf: [0, 1], invalid: '请选择维修或保养' }],
      ['date', 'text', { invalid: '请选择正确的时间' }],
      ['twoTime', 'text', { invalid: '请选择正确的二级维修时间' }],
      ['memo', 'text', { required: '请输入备注' }],
      ['imgs', 'list'],
    ],
    list: { key: 'fix', sizeField: 'length', entries: 'lists', columns: ['id', 'number', 'date', 'type_text', 'money'] },
    detail: { key: 'ifix', missing: MISSING },
    add: { key: 'afix', msg: '提交成功' },
    out: (r, { url }) => ({ ...r, type_text: r.type === 1 ? '保养' : '维修', imgs: r.imgs.map((p: string) => absolute(url, p)) }),
  },
  {
    table: 'fleet_accidents',
    owner: 'user',
    columns: [
      ['number', 'text', { required: '请输入车牌号' }],
      ['address', 'text', { required: '请输入地点' }],
      ['date', 'text', { invalid: '请选择正确的时间' }],
      ['memo', 'text', { required: '请输入事故描述' }],
      ['imgs', 'list'],
    ],
    // A list row carries one picture, the first of the record's, or none.
    list: {
      key: 'trouble',
      sizeField: 'length',
      entries: 'lists',
      row: (r) => ({ id: r.id, number: r.number, address: r.address, date: r.date, imgs: r.imgs[0] ?? '' }),
    },
    detail: { key: 'itrouble', missing: MISSING },
    add: { key: 'atrouble', msg: '提交成功' },
    out: (r, { url }) => ({ ...r, imgs: r.imgs.map((p: string) => absolute(url, p)) }),
  },
  {
    // Filed by the traffic police's platform, never by the app.
    table: 'fleet_violations',
    owner: 'user',
    columns: [
      ['number', 'text'],
      ['realname', 'text'],
      ['date', 'text'],
      ['memo', 'text'],
      ['imgs', 'list'],
    ],
    list: { key: 'rule', sizeField: 'length', entries: 'lists', columns: ['id', 'number', 'realname', 'date'] },
    detail: { key: 'irule', missing: MISSING },
    out: (r, { url }) => ({ ...r, imgs: r.imgs.map((p: string) => absolute(url, p)) }),
  },
])

export const WAYBILL_FIELDS = [
  'number',
  'unit1',
  'phone1',
  'place',
  'time1',
  'unit2',
  'phone2',
  'destinate',
  'time2',
  'unit3',
  'license',
  'phone3',
  'car1',
  'transport1',
  'car2',
  'transport2',
  'realname1',
  'cert1',
  'phone4',
  'realname2',
  'cert2',
  'phone5',
  'note',
  'memo',
]
