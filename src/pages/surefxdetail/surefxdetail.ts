import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailRows } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One checked risk task with its place, photos and progress. */
export default class CheckRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailRows['pages/surefxdetail/surefxdetail'], api)
  }
}
