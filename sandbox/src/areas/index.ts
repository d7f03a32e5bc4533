// What an area module may export: README, Adding a handler. Pages an area serves (routes)
// stay under a prefix of its own, e.g. /site/news/. Add a module with one line below.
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
import * as maps from './maps/index.js'
import type { Area } from '../types.js'
const modules = { profile, files, uploads, signatures, news, identity, home, training, vehicles, dual, exams, fleet, maps }

export const areas: (Area & { name: string })[] = Object.entries(modules).map(([name, module]) => ({ name, ...module }))
