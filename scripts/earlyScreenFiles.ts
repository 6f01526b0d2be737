// A page opened on a list screen's or the gallery's address (`#/noticias`, `#/multimedia`, ...) asks
// for that screen's code, its style sheet and its header picture together with the app's own
// script, from a small script in the page's head, instead of once the app's script has run and
// its router has found the screen: the screen then shows one round trip sooner. The header picture
// is asked for in the form its `<picture>` will pick (in the scaled layout the drawing for the
// window's shape, else the frame's; as AVIF, and as JPEG in a browser that reads no AVIF).
// Nothing is asked for early on any other address but those that lead to the intro, a cold start:
// there a second script of the head, built from the app's own module (app/pageHead.ts) with the
// app's settings, asks for the banners' list's code, the banners' feed and the first banner's picture.

import { resolve } from 'node:path'
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite'
import type { ColdStart } from '../app/pageHead.ts'
import { feedsOfKind } from '../app/screens/lists/feeds.ts'
import { ListScreens } from '../app/screens/lists/screens.ts'
import { multimedia } from '../app/screens/multimedia/controls.ts'
import type { ControlRow } from '../app/controls/table.ts'
import { Frame } from '../app/layout/frame.ts'
import { pictureSources, ShapedPictures } from '../app/layout/pictureVariants.ts'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/** What a screen's address asks for early: its code and style sheets, and its header picture's name. */
export interface EarlyFiles {
  scripts: string[]
  styles: string[]
  header?: string
}

/** Where the page's window holds the header picture asked for early, so that it is kept until the screen shows it. */
export const EarlyPicture = 'KorvelEarlyHeader'

/** The header picture: one across the whole frame's top. */
function headerPicture(controls: readonly ControlRow[]): string | undefined {
  for (const row of controls) {
    const at = row.at
    const image = (row.start as { Image?: unknown } | undefined)?.Image
    if (row.kind !== 'Image' || !at || typeof image !== 'string') continue
    if (at[1] <= 1 && at[2] === Frame.w) return /([^/]+)\.jpg$/.exec(image)?.[1]
  }
  return undefined
}

/** A chunk's own code and what it imports besides the entry's chunk, and their style sheets. */
function chunkFiles(bundle: OutputBundle, chunk: OutputChunk, entry: OutputChunk): Pick<EarlyFiles, 'scripts' | 'styles'> {
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (file: string) => {
    const item = bundle[file]
    // The page's own entry and the app's script are asked for by the page itself.
    if (!item || item.type !== 'chunk' || item === entry || item.isEntry || scripts.includes(file)) return
    scripts.push(file)
    for (const style of item.viteMetadata?.importedCss ?? []) if (!styles.includes(style)) styles.push(style)
    item.imports.forEach(visit)
  }
  visit(chunk.fileName)
  return { scripts, styles }
}

/** The early files of each screen that has them, by the screen's name. */
export function earlyFilesOf(bundle: OutputBundle): Record<string, EarlyFiles> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('app/start.ts'))
  const viewOf = (path: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path))
  const listView = viewOf('app/screens/lists/ListScreen.vue')
  const galleryView = viewOf('app/screens/multimedia/multimedia.vue')
  if (!entry || !galleryView) return {}
  // The list screens' template may come with the app's own script; then only their header is early.
  const listFiles = listView ? chunkFiles(bundle, listView, entry) : { scripts: [], styles: [] }
  const screens: Record<string, EarlyFiles> = {}
  for (const table of Object.values(ListScreens)) {
    screens[table.screen] = { ...listFiles, header: headerPicture(table.controls) }
  }
  screens[multimedia.screen] = { ...chunkFiles(bundle, galleryView, entry), header: headerPicture(multimedia.controls) }
  return screens
}

/** The head's script: reads the page's address and asks for its screen's files, if it has any. */
export function earlyScript(screens: Record<string, EarlyFiles>, layout: string): string {
  // Many screens share one view: each view's files are written once, and a screen names its view by place.
  const views: string[] = []
  const table = Object.fromEntries(
    Object.entries(screens).map(([name, { scripts, styles, header }]) => {
      const files = JSON.stringify([scripts.map((file) => `./${file}`), styles.map((file) => `./${file}`)])
      if (!views.includes(files)) views.push(files)
      return [name, [views.indexOf(files), header ? `app/images/${header}` : '', header && ShapedPictures.has(header) ? 1 : 0]]
    }),
  )
  const fixed = JSON.stringify(layout === 'fixed' ? 'fixed' : 'scaled')
  // The sources of a shaped picture, as `pictureSources` gives them: each as the end of the file's
  // name after its picture's name, its type and its query.
  const [name] = ShapedPictures
  const shaped = JSON.stringify(
    pictureSources(`app/images/${name}.jpg`, true)
      .filter((source) => source.media)
      .map(({ srcset, type, media }) => [srcset.slice(`app/images/${name}`.length), type, media]),
  )
  return (
    `(function(){var v=[${views.join(',')}],s=${JSON.stringify(table)},m=/^#\\/([^/?#]+)/.exec(location.hash),f=m&&Object.prototype.hasOwnProperty.call(s,m[1])&&s[m[1]];if(!f)return;` +
    `var a=function(r,u,o){var l=document.createElement('link');l.rel=r;l.href=u;for(var k in o)l.setAttribute(k,o[k]);document.head.appendChild(l)};` +
    `v[f[0]][0].forEach(function(u){a('modulepreload',u,{crossorigin:''})});v[f[0]][1].forEach(function(u){a('preload',u,{as:'style',crossorigin:''})});` +
    // The header as the screen's <picture> will pick it: a detached one of the same sources, held on the
    // page's window so that the browser keeps what it loaded for the screen's own.
    `if(!f[1])return;var q=new URLSearchParams(location.search).get('layout'),w=q==='fixed'||q==='scaled'?q:${fixed},p=document.createElement('picture'),` +
    `b=function(u,t,d){var e=document.createElement('source');e.srcset=u;e.type=t;if(d)e.media=d;p.appendChild(e)},g=document.createElement('img');` +
    `if(w==='scaled'&&f[2])${shaped}.forEach(function(k){b(f[1]+k[0],k[1],k[2])});b(f[1]+'.avif','image/avif');g.fetchPriority='high';g.alt='';p.appendChild(g);g.src=f[1]+'.jpg';window.${EarlyPicture}=g})()`
  )
}

const HeadEntry = '\0korvel-page-head'

/**
 * The cold start's head script: app/pageHead.ts asking for the banners' list's files and feed, bundled
 * on its own as one function run at once, with the settings the app is built with (the same mode and
 * the same .env files).
 */
export async function coldStartScript(config: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'envPrefix'>, coldStart: ColdStart): Promise<string> {
  const module = resolve(config.root, 'app/pageHead.ts')
  const built = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        name: 'korvel-page-head-entry',
        resolveId: (id) => (id === HeadEntry ? id : undefined),
        load: (id) => (id === HeadEntry ? `import { onColdStart } from ${JSON.stringify(module)}\nonColdStart(${JSON.stringify(coldStart)})\n` : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      modulePreload: false,
      rollupOptions: { input: HeadEntry, output: { format: 'iife' } },
    },
  })
  const output = Array.isArray(built) ? built[0] : built
  if (!output || !('output' in output)) throw new Error('the page head script was not built')
  const chunk = output.output.find((item) => item.type === 'chunk')
  if (!chunk) throw new Error('the page head script was not built')
  return chunk.code.trim()
}

export function earlyScreenFiles(): Plugin {
  let layout = 'scaled'
  let config: ResolvedConfig
  return {
    name: 'korvel-early-screen-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
      layout = resolved.env.VITE_LAYOUT ?? 'scaled'
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !html.includes('<div id="app">')) return html
        const scripts: string[] = []
        const banners = feedsOfKind('banner')[0]
        const screens = earlyFilesOf(context.bundle)
        const list = screens[banners?.screen ?? '']
        if (banners && list) {
          const page = (file: string) => `./${file}`
          scripts.push(await coldStartScript(config, { feed: banners.name, scripts: list.scripts.map(page), styles: list.styles.map(page) }))
        }
        if (Object.keys(screens).length > 0) scripts.push(earlyScript(screens, layout))
        return html.replace('</head>', `${scripts.map((script) => `  <script>${script}</script>\n`).join('')}  </head>`)
      },
    },
  }
}
