import { createApi } from '@/common/api'
import { RecordDetailScreen, recordDetailRows } from '@/patterns/dual/recordDetail'

const api = createApi()

/** One reported risk rectification with its measures, photos and progress. */
export default class RectificationRecordDetailScreen extends RecordDetailScreen {
  constructor() {
    super(recordDetailRows['pages/surezgdetail/surezgdetail'], api)
  }
}
