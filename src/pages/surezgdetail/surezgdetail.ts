import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailTwins } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One reported risk rectification with its measures, photos and progress. */
export default class RectificationRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailTwins['pages/surezgdetail/surezgdetail'], api)
  }
}
