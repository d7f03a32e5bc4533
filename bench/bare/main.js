// The yardstick: a bare Vue 3 + Vant page that asks the sandbox for one list,
// signed like the app's requests, and draws its 20 rows.
import { createApp, h, reactive } from 'vue'
import { Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

const key = utf8ToBytes(import.meta.env.VITE_SIGNING_KEY)
/**
 * Each text is framed as its UTF-8 byte length, a colon, the text and a comma, so 'page=1' goes in
 * as "6:page=1," and neighbouring texts cannot run together.
 */
const sign = (...texts) => bytesToHex(hmac(sha256, key, utf8ToBytes(texts.map((t) => `${utf8ToBytes(t).length}:${t},`).join(''))))

const state = reactive({ rows: [] })

async function load() {
  // The token is stored as JSON; with none stored, the '""' fallback parses to an empty string.
  const access = JSON.parse(localStorage.getItem('userAccessToken') || '""')
  const token = bytesToHex(crypto.getRandomValues(new Uint8Array(16)))
  const fields = { page: 1, pageSize: 20, type: 0 }
  // These literals repeat the values in `fields`, so change both together; their order changes the
  // signature too.
  const signature = sign(`token=${token}`, `userAccessToken=${access}`, 'page=1', 'pageSize=20', 'type=0')
  const response = await fetch('/api/v1.article/index', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, signature, userAccessToken: access, ...fields }),
  })
  const reply = await response.json()
  // A reply without an array empties the list, so the render's map still works.
  state.rows = Array.isArray(reply.data) ? reply.data : []
}

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '新闻中心' }),
      h(CellGroup, () =>
        state.rows.map((row) => h(Cell, { class: 'bare-row', key: row.id, title: row.title, label: row.createTime?.text, isLink: true })),
      ),
    ]),
}).mount('#app')
// Not awaited: the bar is mounted first, and assigning `state.rows` later redraws the list.
void load()
