import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailTwins } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One reported hidden-danger rectification with its measures, photos and progress. */
export default class DangerRectificationRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailTwins['pages/yhbox/surezgdetail'], api)
  }
}
