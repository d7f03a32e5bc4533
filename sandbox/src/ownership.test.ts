/*
 * Checks that a driver cannot reach rows of another company or another user. Each FOREIGN row runs
 * in its own sandbox: its insert stores a record titled MARK, the driver logs in, then requests
 * the list and, where a detail key is given, the record by its id. The replies are searched for
 * MARK, so an insert has to bind it as the title, ahead of the creation time.
 */
import { describe, expect, it } from 'vitest'
import { contractBody, sandbox } from '../test/client.js'
import type { Key } from './types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const MARK = '不属于王建国'

// Records of another company, and another user's of the driver's own company, each
// with its insert and the requests of the driver that must not reach it.
const FOREIGN: [what: string, insert: string, detailKey: Key | null, listKey: ListKey][] = [
  [
    'a message of another company',
    "INSERT INTO news_messages (company_id, user_id, title, content, created_at) VALUES (2, NULL, ?, '<p>x</p>', ?)",
    'sysInfo',
    'messageList',
  ],
  [
    'a message to another user',
    "INSERT INTO news_messages (company_id, user_id, title, content, created_at) VALUES (1, 2, ?, '<p>x</p>', ?)",
    'sysInfo',
    'messageList',
  ],
  [
    'a notice of another company',
    "INSERT INTO news_notices (company_id, title, content, created_at) VALUES (2, ?, '<p>x</p>', ?)",
    null,
    'noticeList',
  ],
  [
    'a file of another company',
    "INSERT INTO company_files (company_id, type, title, content, created_at) VALUES (2, 1, ?, '<p>x</p>', ?)",
    'fileInfo',
    'fileIndex',
  ],
  [
    'a risk announcement of another company',
    "INSERT INTO risk_notices (company_id, title, content, created_at) VALUES (2, ?, '<p>x</p>', ?)",
    null,
    'notice',
  ],
]
type ListKey = 'messageList' | 'noticeList' | 'fileIndex' | 'notice'
/**
 * These filters have to admit the inserted row, or its absence would prove nothing: fileIndex asks
 * for type 1 because the company_files insert writes type 1.
 */
const LIST_FIELDS: Record<ListKey, Record<string, unknown>> = {
  messageList: { page: 1, pageSize: 20000 },
  noticeList: { page: 1, pageSize: 20000 },
  fileIndex: { type: 1, pageSize: 20000, page: 1 },
  notice: { page: 1, pageSize: 20000 },
}

describe('records of others', () => {
  it.each(FOREIGN)('%s is neither listed nor read by id', async (_, insert, detailKey, listKey) => {
    const s = await sandbox()
    const db = s.app.sandbox.db
    db.prepare("INSERT INTO companies (id, name) VALUES (2, '另一家运输公司')").run()
    // newest of all, so that it would head the list
    const id = Number(db.prepare(insert).run(MARK, s.clock.now + 1000).lastInsertRowid)
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const ask = async (key: Key, fields: Record<string, unknown>) =>
      (await s.send(key, contractBody(key, { userAccessToken: data.userAccessToken, ...fields }))).json()

    const list = await ask(listKey, LIST_FIELDS[listKey])
    // A refused request would not contain MARK either, so the list has to succeed before the
    // absence counts.
    expect(list.code).toBe(1)
    expect(JSON.stringify(list.data)).not.toContain(MARK)
    // Null for notices and risk announcements, which are checked through their list alone.
    if (detailKey) {
      const reply = await ask(detailKey, { id })
      expect(reply.code).toBe(0)
      expect(JSON.stringify(reply)).not.toContain(MARK)
    }
  })
})
