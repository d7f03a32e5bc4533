import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailTwins } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One checked hidden-danger task with its place, photos and progress. */
export default class DangerCheckRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailTwins['pages/yhbox/surefxdetail'], api)
  }
}
