import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailTwins } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One checked risk task with its place, photos and progress. */
export default class CheckRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailTwins['pages/surefxdetail/surefxdetail'], api)
  }
}
