import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serviceWorker } from './build/serviceWorker'

const root = fileURLToPath(new URL('./', import.meta.url))

/**
 * What each start screen needs beyond the entry, by the modules that lead to
 * it: Home (a stored access token) with its tab bar and pull-down control, or
 * the login screen. Paths end a module's id; a path ending in `/` takes a folder.
 */
const startPaths: Record<'home' | 'login', string[]> = {
  home: ['src/pages/index/index.ts', 'src/pages/index/index.vue', 'src/app/TabBar.vue', 'vant/es/pull-refresh/'],
  login: ['src/pages/login/login.ts', 'src/pages/login/login.vue'],
}

/**
 * The request client, with its signing, endpoint table and the web build's
 * HTTP service: Home asks for it with its own files, the login screen only
 * once it is drawn.
 */
const requestPaths = ['src/common/api.ts', 'src/platform/web/http.ts']

interface Chunk {
  type: 'chunk'
  fileName: string
  isDynamicEntry: boolean
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The start screen's chunks would otherwise load one layer at a time: the
 * entry, then the screen's model and view, then their imports, then the tab
 * bar. A small script in the page head picks the start path the way the
 * launch does (is a token stored?) and asks for all of its scripts
 * (modulepreload) and styles at once, in parallel with the entry. Only that
 * path is fetched: the login screen does not pay for Home.
 */
function startPreloads(): Plugin {
  let base = '/'
  return {
    name: 'quorvane-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const chunks = Object.values(context.bundle).filter((o) => o.type === 'chunk') as unknown as Chunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const collect = (chunk: Chunk | undefined, into: Set<string>) => {
          if (!chunk || into.has(chunk.fileName)) return
          into.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          for (const file of chunk.imports) collect(byFile.get(file), into)
        }
        const inEntry = new Set<string>()
        for (const chunk of chunks.filter((c) => c.isEntry)) collect(chunk, inEntry)
        const files = (paths: string[]) => {
          const found = new Set<string>()
          for (const chunk of chunks) {
            if (chunk.isDynamicEntry && chunk.moduleIds.some((id) => paths.some((p) => matchesPath(id, p)))) collect(chunk, found)
          }
          const list = [...found].filter((f) => !inEntry.has(f)).map((f) => base + f)
          if (!list.length) throw new Error(`start preloads: nothing found for ${paths.join(', ')}`)
          return list
        }
        const lists = JSON.stringify({ home: files(startPaths.home), login: files(startPaths.login) })
        // Storage values are JSON; the launch starts on Home for any stored token.
        const script =
          `(function(){var t="";try{var r=localStorage.getItem("userAccessToken");if(r!==null)try{t=JSON.parse(r)}catch(e){t=r}}catch(e){}` +
          `var l=${lists}[t!==""?"home":"login"];for(var i=0;i<l.length;i++){var e=document.createElement("link"),c=/\\.css$/.test(l[i]);` +
          `e.rel=c?"preload":"modulepreload";if(c)e.as="style";e.crossOrigin="";e.href=l[i];document.head.appendChild(e)}})()`
        // Ahead of the style sheets: an inline script after a style sheet waits for it to
        // arrive, and the chunks would be asked for that much later. After the entry, which
        // the browser then asks for before this script runs.
        const first = html.search(/<link rel="stylesheet"/)
        if (first < 0) throw new Error('start preloads: no style sheet in the page')
        return `${html.slice(0, first)}<script>${script}</script>\n    ${html.slice(first)}`
      },
    },
  }
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

const matchesPath = (id: string, path: string) => {
  const normal = id.replaceAll('\\', '/').split('?')[0]
  return path.endsWith('/') ? normal.includes(`/${path}`) : normal.endsWith(`/${path}`) || normal === `${root}${path}`
}

/**
 * Chunks by start path rather than one per file: each file costs the phone a
 * round of fetching, compiling and bookkeeping, and the start path's dozens of
 * small files cost more than their bytes. What the entry imports stays in the
 * entry; what both start screens need is one chunk; what only Home needs
 * (its model, view, components, tab bar and pull-down control) is another,
 * and the login screen's own modules a third. Every other screen keeps the
 * chunks Rollup makes for it. Each group is assigned in full, since a chunk
 * otherwise takes in the dependencies nobody claimed (Vue among them).
 */
function startChunks(): (id: string, graph: ModuleGraph) => string | undefined {
  let groups: Map<string, string> | undefined
  const closure = (graph: ModuleGraph, roots: string[], into = new Set<string>()) => {
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop()!
      if (into.has(id)) continue
      into.add(id)
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return into
  }
  const assign = (graph: ModuleGraph) => {
    const ids = [...graph.getModuleIds()]
    const rootsOf = (paths: string[]) => ids.filter((id) => paths.some((p) => matchesPath(id, p)))
    const entry = closure(
      graph,
      ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
    )
    const home = closure(graph, rootsOf(startPaths.home))
    const login = closure(graph, rootsOf(startPaths.login))
    const requests = closure(graph, rootsOf(requestPaths))
    for (const id of [...entry, ...home, ...login]) {
      if (matchesPath(id, 'vant/es/index.mjs'))
        throw new Error(`start chunks: the start path imports from 'vant' (${id}); import its components by path`)
    }
    const map = new Map<string, string>()
    for (const id of entry) map.set(id, 'index')
    for (const id of requests) if (!map.has(id) && !login.has(id)) map.set(id, 'requests')
    for (const id of home) if (!map.has(id)) map.set(id, login.has(id) ? 'start' : 'home')
    for (const id of login) if (!map.has(id)) map.set(id, 'login')
    return map
  }
  return (id, graph) => (groups ??= assign(graph)).get(id)
}

/**
 * The start chunks run nearly every function they hold while the first screen
 * comes up. V8 otherwise compiles each function on its first call, on the main
 * thread, in the middle of the first render; with this hint it compiles the
 * whole file while it downloads, off the main thread.
 */
function startCompileHints(): Plugin {
  const hinted = new Set(['index', 'start', 'home', 'login', 'requests'])
  return {
    name: 'quorvane-start-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunks: the hint must open the file.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted.has(chunk.name) || (chunk.name === 'index' && !chunk.isEntry)) continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/**
 * The policy sources of a comma-separated list of hosts: each over HTTPS, and over HTTP
 * too when the service itself is (a development build). Anything but a plain name and
 * port stops the build, since it would widen or break the policy.
 */
export function hostSources(list: string | undefined, service: URL): string[] {
  const hosts = (list ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
  return hosts.flatMap((host) => {
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host)) throw new Error(`content security policy: "${host}" is not a host name`)
    if (host === service.host) return []
    return service.protocol === 'http:' ? [`http://${host}`, `https://${host}`] : [`https://${host}`]
  })
}

/**
 * The Content-Security-Policy of the built page, the phone builds' included: scripts
 * only from the app's own files (and the start-path script above, by its hash),
 * requests, pictures, media and frames from the app and the service it is built
 * for, pictures and media also from its media hosts and frames from its web content
 * hosts; no plugins, no foreign forms or base. Inline style attributes stay allowed:
 * Vue's style bindings and Vant's components write them. Who may frame the app cannot
 * be said here: the service sends it with the page.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'quorvane-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const serviceUrl = new URL(env.VITE_API_BASE_URL || 'http://localhost:8787/api/', 'http://localhost/')
        const service = serviceUrl.origin
        // The build's own settings (see the README): pictures and videos, and the web frame's pages.
        const mediaHosts = [service, ...hostSources(env.VITE_MEDIA_HOSTS, serviceUrl)]
        const media = mediaHosts.join(' ')
        const frames = [service, ...hostSources(env.VITE_WEB_CONTENT_HOSTS, serviceUrl)].join(' ')
        // Map tiles are pictures too, often from the service's own host.
        const pictures = [...new Set([...mediaHosts, tileOrigin(env.VITE_MAP_TILES ?? '')])].filter(Boolean).join(' ')
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
        )
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${hashes.join(' ')}`.trim(),
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: blob: ${pictures}`,
          `media-src 'self' data: blob: ${media}`,
          `connect-src 'self' blob: data: ${service}`,
          `frame-src 'self' ${frames}`,
          "font-src 'self' data:",
          "worker-src 'self' blob:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ')
        return {
          html,
          tags: [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/**
 * The origin map tiles come from, as a policy source: '' for none or the app's own, and
 * a wildcard host where the address spreads tiles over {s} servers.
 */
export function tileOrigin(template: string): string {
  if (!/^https?:\/\//.test(template)) return ''
  const { protocol, host } = new URL(template.replace(/\{s\}/g, 'subdomain').replace(/\{[^}]*\}/g, '0'))
  return `${protocol}//${host.replace(/^subdomain\./, '*.')}`
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    startPreloads(),
    startCompileHints(),
    contentSecurityPolicy(loadEnv(mode, root, 'VITE_')),
    // After the page's own additions: the worker holds the page as it is served.
    serviceWorker(`${root}src/serviceWorker.ts`),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No component uses the options API (data, methods, mixins): leave it out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    // Every browser the web build serves knows modulepreload: no polyfill in the entry.
    modulePreload: { polyfill: false },
    // Terser's two passes leave the entry some 5 % smaller than esbuild does: bytes that
    // every start fetches and parses before the first screen.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 }, format: { comments: false } },
    manifest: true,
    rollupOptions: { output: { manualChunks: startChunks() } },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
  },
}))
