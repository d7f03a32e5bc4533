// Home: banners, notices, news and classroom articles, the real-name status and the
// app update check; the banner pictures, article pages and update package are served
// here under /site/home/.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
export { PICTURES_DIR, demoDrawings } from './pictures.js'
