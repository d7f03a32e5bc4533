import { createApi } from '@/common/api'
import { EntryScreen, entryTwins } from '@/patterns/dual/entry'

const api = createApi()

/** The 隐患 check tasks due for the user, with the batch "不存在". */
export default class DangerEntryScreen extends EntryScreen {
  constructor() {
    super(entryTwins.danger, api)
  }
}
