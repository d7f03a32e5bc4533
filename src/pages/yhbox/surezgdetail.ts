import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailRows } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One reported hidden-danger rectification with its measures, photos and progress. */
export default class DangerRectificationRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailRows['pages/yhbox/surezgdetail'], api)
  }
}
