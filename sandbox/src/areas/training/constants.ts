// The training area's own values: the kinds of entry, the limits of its lists and
// reports, its texts, and where its course video lives.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PLAN = 1
export const PACKAGE = 2
export const REPORT_SECONDS = 5
export const PAGE_MAX = 100
export const PAYTYPE_REFUSAL = 'training_paytype_refusal'
export const SITE = 'site/training'
export const PAGING_REFUSAL = '分页参数错误'
export const MISSING_COURSE = '课程不存在'
export const MISSING_ENTRY = '课程不存在'
export const MISSING_PACKAGE = '课程包不存在'
export const NEEDS_PURCHASE = '请先购买该课程'
export const EXPIRED = '您购买的课程已过期'
export const STATUS_TEXTS: Record<number, string> = { 0: '未开始', 1: '学习中', 2: '已完成', 3: '待购买' }

export const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'training')
// Our own 20-second clip (a lorry driving along a road), made with
// ffmpeg -f lavfi -i color=c=0x2f6fb8:s=320x180:r=15:d=20 and a few drawbox filters.
export const VIDEO = { file: 'course-road.mp4', length: 20 }
