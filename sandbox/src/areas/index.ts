// The sandbox's subject areas beyond accounts. Each area module may export:
//   schema    SQL creating its tables (they may reference users and companies)
//   seed      (db, now) => void, filling its tables with demo data
//   handlers  { key: async (ctx) => reply } for the API keys it answers
//   refusals  { key: text } or { key: { field: text } }: what a field of the wrong type
//             is answered with, where the area has its own text (validation.ts)
//   controls  { 'METHOD /name': async (ctx) => reply } for /__sandbox/ switches
//   routes    async (app, { db, now, url(request, path) }) => void, registering pages the
//             service serves itself (articles, agreements, update packages) with
//             app.get(); keep them under a prefix of the area's own, e.g. /site/news/
// Add a module by adding one line to the list below.
import * as profile from './profile.js'
import * as files from './files/index.js'
import * as uploads from './uploads.js'
import * as signatures from './signatures.js'
import * as news from './news/index.js'
import * as identity from './identity.js'
import * as home from './home/index.js'
import * as training from './training/index.js'
import * as vehicles from './vehicles/index.js'
import * as dual from './dual/index.js'
import * as exams from './exams/index.js'
import * as fleet from './fleet/index.js'
import type { Area } from '../types.js'
const modules = { profile, files, uploads, signatures, news, identity, home, training, vehicles, dual, exams, fleet }

export const areas: (Area & { name: string })[] = Object.entries(modules).map(([name, module]) => ({ name, ...module }))
