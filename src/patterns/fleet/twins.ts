import type { EndpointKey } from '@/common/endpoints'
import { padLabel } from '@/common/labels'
import { recordsOf, type ServiceRecord } from '@/common/read'
import type { PhotoFormAddress } from '@/components/photos/photos'

/** A two-character label stretched to the width of the four-character ones. */
const widenLabel = (label: string) => padLabel(label, 7)

// ---------------------------------------------------------------------------
// Lists

export interface FleetListTwin {
  key: Extract<EndpointKey, 'sheet' | 'fix' | 'trouble' | 'rule' | 'lists'>
  detail: string
  /** The form "新建" opens; lists without one have no "新建". */
  form?: string
  /** Filter tabs in order, the first current at start; their value goes out as `type`. */
  filters?: ReadonlyArray<{ text: string; value: number }>
}

export const fleetLists = {
  waybills: { key: 'sheet', detail: 'pages/orderDetail/orderDetail' },
  repairs: { key: 'fix', detail: 'pages/repairDetail/repairDetail', form: 'pages/repairAdd/repaireAdd' },
  accidents: { key: 'trouble', detail: 'pages/accidentDetail/accidentDetail', form: 'pages/accidentAdd/accidentAdd' },
  violations: { key: 'rule', detail: 'pages/violationDetail/violationDetail' },
  snapshots: {
    key: 'lists',
    detail: 'pages/photoDetail/photoDetail',
    form: 'pages/photoAdd/photoAdd',
    // The waiting filter is 3, while a waiting snapshot's own status is 0.
    filters: [
      { text: '全部', value: 0 },
      { text: '待审核', value: 3 },
      { text: '通过', value: 1 },
      { text: '不通过', value: 2 },
    ],
  },
} as const satisfies Record<string, FleetListTwin>

/** A snapshot's state as its row words it. */
export const snapshotStates: Readonly<Record<string, string>> = { 0: '待审核', 1: '通过', 2: '未通过' }

// ---------------------------------------------------------------------------
// Details

export interface DetailLine {
  label: string
  field: string
  /** A long text, shown in a read-only box of its own. */
  box?: boolean
  /** Where the field is read, when not on the record itself (a waybill's cargo entry). */
  from?: ServiceRecord
}

export interface DetailSection {
  heading?: string
  lines: readonly DetailLine[]
}

export interface FleetDetailTwin {
  key: Extract<EndpointKey, 'isheet' | 'ifix' | 'itrouble' | 'irule'>
  /** The sections of a record; a waybill has one more for each cargo entry. */
  sections: (info: ServiceRecord) => readonly DetailSection[]
  /** The label the record's pictures sit under; none: the record shows no pictures. */
  photos?: string
}

const CARGO_LINES: readonly DetailLine[] = [
  { label: '联合国编号', field: 'item1' },
  { label: '危险货物名称', field: 'item2' },
  { label: '类/项目', field: 'item3' },
  { label: '包装类别', field: 'item4' },
  { label: '规格', field: 'item5' },
  { label: '数量(吨/立方)', field: 'item6' },
]

const WAYBILL: readonly DetailSection[] = [
  {
    heading: '托运方',
    lines: [
      { label: '单位名称', field: 'unit1' },
      { label: '联系电话', field: 'phone1' },
      { label: '装货地点', field: 'place' },
      { label: '装货日期', field: 'time1' },
    ],
  },
  {
    heading: '收货方',
    lines: [
      { label: '单位名称', field: 'unit2' },
      { label: '联系电话', field: 'phone2' },
      { label: '运输目的地', field: 'destinate' },
      { label: '预计到期日期', field: 'time2' },
    ],
  },
  {
    heading: '承运方',
    lines: [
      { label: '单位名称', field: 'unit3' },
      { label: '经营许可证', field: 'license' },
      { label: '联系电话', field: 'phone3' },
    ],
  },
  {
    heading: '车辆信息',
    lines: [
      { label: '车牌号码', field: 'car1' },
      { label: '道路运输证号', field: 'transport1' },
      { label: '挂车车牌号码', field: 'car2' },
      { label: '挂车道路运输证号', field: 'transport2' },
    ],
  },
  {
    heading: '驾驶员',
    lines: [
      { label: '姓名', field: 'realname1' },
      { label: '从业资格证号', field: 'cert1' },
      // The driver's own number: the consignor, consignee, carrier and escort have 1, 2, 3 and 5.
      { label: '联系电话', field: 'phone4' },
    ],
  },
  {
    heading: '押运员',
    lines: [
      { label: '姓名', field: 'realname2' },
      { label: '从业资格证号', field: 'cert2' },
      { label: '联系电话', field: 'phone5' },
    ],
  },
]

const WAYBILL_NOTES: readonly DetailSection[] = [
  { heading: '运输注意事项', lines: [{ label: '', field: 'note', box: true }] },
  { heading: '声明', lines: [{ label: '', field: 'memo', box: true }] },
]

/** Each cargo entry of a waybill is a section of its own, numbered from 1; its fields are read off the entry. */
function cargoSections(info: ServiceRecord): DetailSection[] {
  return (recordsOf(info.informate) ?? []).map((entry, i) => ({
    heading: `货物信息${i + 1}`,
    lines: CARGO_LINES.map((line) => ({ ...line, from: entry })),
  }))
}

export const fleetDetails = {
  waybill: { key: 'isheet', sections: (info) => [...WAYBILL, ...cargoSections(info), ...WAYBILL_NOTES] },
  repair: {
    key: 'ifix',
    sections: () => [
      {
        lines: [
          { label: '车牌号码', field: 'number' },
          { label: widenLabel('金额'), field: 'money' },
          { label: '总里程数', field: 'odo' },
          { label: '维修/保养', field: 'type_text' },
          { label: widenLabel('时间'), field: 'date' },
          { label: '二级维修时间', field: 'twoTime' },
          { label: widenLabel('备注'), field: 'memo', box: true },
        ],
      },
    ],
    photos: '检测报告单',
  },
  accident: {
    key: 'itrouble',
    sections: () => [
      {
        lines: [
          { label: '车牌号码', field: 'number' },
          { label: widenLabel('时间'), field: 'date' },
          { label: widenLabel('地点'), field: 'address' },
          { label: '事故描述', field: 'memo', box: true },
        ],
      },
    ],
    photos: '现场照片',
  },
  violation: {
    key: 'irule',
    sections: () => [
      {
        lines: [
          { label: '车牌号码', field: 'number' },
          { label: widenLabel('司机'), field: 'realname' },
          { label: widenLabel('时间'), field: 'date' },
          { label: widenLabel('备注'), field: 'memo', box: true },
        ],
      },
    ],
    photos: '照片',
  },
} as const satisfies Record<string, FleetDetailTwin>

// ---------------------------------------------------------------------------
// Forms

export type FormControl =
  | { kind: 'text'; placeholder: string }
  /** Digits and one decimal point. */
  | { kind: 'decimal'; placeholder: string }
  | { kind: 'textarea'; placeholder?: string }
  | { kind: 'date' }
  /** A picker of entries; the chosen entry's index is sent. */
  | { kind: 'choice'; options: readonly string[] }

export interface FormField {
  name: string
  /** Empty for a form whose one text needs no label. */
  label: string
  control: FormControl
  /** The message when it is left empty; fields without one may be. */
  required?: string
}

export interface FleetFormTwin {
  key: Extract<EndpointKey, 'afix' | 'atrouble' | 'add'>
  /** Shown in this order; the required ones are checked in the same order. */
  fields: readonly FormField[]
  /** The request's own fields in body order, the photo list as `imgs`. */
  body: readonly string[]
  /** The signed texts after "token=". */
  signed: readonly string[]
  /** The photo form's twin, which says how a refused upload is met. */
  photoForm: PhotoFormAddress
  photoLabel?: string
}

export const fleetForms = {
  repair: {
    key: 'afix',
    fields: [
      { name: 'number', label: '车牌号码', control: { kind: 'text', placeholder: '请输入车牌号' }, required: '请输入车牌号' },
      { name: 'money', label: widenLabel('金额'), control: { kind: 'decimal', placeholder: '请输入金额' }, required: '请输入金额' },
      { name: 'odo', label: '总里程数', control: { kind: 'decimal', placeholder: '请输入总里程数' }, required: '请输入总里程数' },
      { name: 'type', label: '维修/保养', control: { kind: 'choice', options: ['维修', '保养'] } },
      { name: 'date', label: widenLabel('时间'), control: { kind: 'date' } },
      { name: 'twoTime', label: '二级维修时间', control: { kind: 'date' } },
      { name: 'memo', label: widenLabel('备注'), control: { kind: 'textarea' }, required: '请输入备注' },
    ],
    body: ['number', 'money', 'odo', 'type', 'date', 'twoTime', 'memo', 'imgs'],
    // Unlike the body's order, and the access token last.
    signed: ['number', 'money', 'type', 'date', 'odo', 'twoTime', 'memo', 'imgs', 'userAccessToken'],
    photoForm: 'pages/repairAdd/repaireAdd',
    photoLabel: '检测报告单',
  },
  accident: {
    key: 'atrouble',
    fields: [
      { name: 'number', label: '车牌号码', control: { kind: 'text', placeholder: '请输入车牌号' }, required: '请输入车牌号' },
      { name: 'date', label: widenLabel('时间'), control: { kind: 'date' } },
      { name: 'address', label: widenLabel('地点'), control: { kind: 'text', placeholder: '请输入地址' }, required: '请输入地点' },
      { name: 'memo', label: '事故描述', control: { kind: 'textarea', placeholder: '请输入事故描述' }, required: '请输入事故描述' },
    ],
    body: ['number', 'address', 'date', 'memo', 'imgs'],
    signed: ['number', 'address', 'date', 'memo', 'imgs', 'userAccessToken'],
    photoForm: 'pages/accidentAdd/accidentAdd',
    photoLabel: '现场照片',
  },
  snapshot: {
    key: 'add',
    fields: [
      { name: 'content', label: '', control: { kind: 'textarea', placeholder: '这一刻你看到了什么安全隐患...' }, required: '请输入内容' },
    ],
    body: ['content', 'imgs'],
    signed: ['content', 'imgs', 'userAccessToken'],
    photoForm: 'pages/photoAdd/photoAdd',
  },
} as const satisfies Record<string, FleetFormTwin>
