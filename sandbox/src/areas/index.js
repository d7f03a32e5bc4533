// The sandbox's subject areas beyond accounts. Each area module may export:
//   schema    SQL creating its tables (they may reference users and companies)
//   seed      (db, now) => void, filling its tables with demo data
//   handlers  { key: async (ctx) => reply } for the API keys it answers
//   controls  { 'METHOD /name': async (ctx) => reply } for /__sandbox/ switches
// Add a module by adding one line to the list below.
const modules = {}

export const areas = Object.entries(modules).map(([name, module]) => ({ name, ...module }))
