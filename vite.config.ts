import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts'
import { localServer } from './server/local/devPlugin.ts'
import { readDevListen } from './server/settings.ts'
import { feedSchemas } from './scripts/feeds/schemaPlugin.ts'
import { earlyScreenFiles } from './scripts/earlyScreenFiles.ts'
import { precompress } from './scripts/precompress.ts'
import { isShapeFile, shapeFileGlobs } from './app/layout/pictureVariants.ts'

// The screens name their pictures and the beep by address (app/images/..., builder/sounds/...),
// relative to the app's page: the build carries those folders as they are.
const AssetFolders = ['app/images', 'builder/sounds']

function copyAssetFolders(): Plugin {
  let outDir = 'dist'
  return {
    name: 'korvel-asset-folders',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      for (const folder of AssetFolders) {
        if (existsSync(folder)) cpSync(folder, resolve(outDir, folder), { recursive: true })
      }
    },
  }
}

// The app's own pictures by address (app/images/...), for the background fetch once the app is idle.
function appPictureList(): Plugin {
  const id = 'virtual:korvel-app-pictures'
  return {
    name: 'korvel-app-pictures',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(loaded) {
      if (loaded !== '\0' + id) return undefined
      // The JPEGs the screens name; the browser picks its own form of each when it is fetched.
      const files = readdirSync('app/images', { withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('.jpg') && !isShapeFile(entry.name))
        .map((entry) => entry.name)
      // The screens' own markup names some by address too, shown at their own proportions: no
      // drawing for the window's shape stands in for them.
      const inMarkup = new Set<string>()
      for (const folder of readdirSync('app/screens', { withFileTypes: true }).filter((entry) => entry.isDirectory())) {
        for (const file of readdirSync(`app/screens/${folder.name}`).filter((name) => name.endsWith('.vue'))) {
          const template = readFileSync(`app/screens/${folder.name}/${file}`, 'utf8')
          for (const found of template.matchAll(/\ssrc="(app\/images\/[^"/]+\.jpg)"/g)) inMarkup.add(found[1]!)
        }
      }
      return `export default ${JSON.stringify(files.sort().map((name) => `app/images/${name}`))}\n` +
        `export const drawnInMarkup = ${JSON.stringify([...inMarkup].sort())}`
    },
  }
}

// The page paints the intro's logo before it runs the app's script (app/start.ts, loaded
// by the page entry after the first frame); the browser fetches that script and its style sheet
// meanwhile, neither of which holds up the first paint.
function preloadAppScript(): Plugin {
  return {
    name: 'korvel-preload-app-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunkOf = (path: string) => Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(path),
        )
        const chunk = chunkOf('app/start.ts')
        if (!chunk || chunk.type !== 'chunk' || !html.includes('<div id="app">')) return html
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
          .map((file) => `  <link rel="preload" as="style" crossorigin href="./${file}">\n`)
          .join('')
        // The router's chunk, which the app's script asks for as it runs, comes beside it: a cold
        // start draws the intro without it, and a start on another screen finds it there.
        const router = chunkOf('app/router.ts')
        const routerLink = router ? `  <link rel="modulepreload" crossorigin href="./${router.fileName}">\n` : ''
        return html.replace('</head>', `  <link rel="modulepreload" crossorigin href="./${chunk.fileName}">\n${styles}${routerLink}  </head>`)
      },
    },
  }
}

// In a browser, a service worker keeps the built app and its own pictures, so that the app starts
// and opens every screen without a network once it has been opened (app/shell/offline.ts registers
// it, never inside the native shell). Feed documents, the feedback endpoint and the push script
// always go to the network; the content server's pictures are kept as they are shown, also those the
// page shows before the worker takes it over and hands over by address (they are asked for with an
// empty destination, told from the feeds by their file names). The first install takes the page over
// at once; a new build waits, and takes over on the next start, so that a running app never mixes two
// builds' code.
// The editors' feed page is built after the app and writes this worker again (vite.feeds.config.ts),
// so that its copy holds that page too; the app's manifest is the app's page's alone.
export function offlineCopy({ appManifest = true } = {}) {
  const days = 24 * 60 * 60
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifest: appManifest && {
      name: 'Korvel Tenis de Mesa',
      short_name: 'Korvel',
      description: 'La app de la tienda Korvel: noticias, marcador, rankings y contacto.',
      lang: 'es',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#000000',
      icons: [
        { src: 'app/images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'app/images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'app/images/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,jpg,png,svg,mp3,ogg,webmanifest}'],
      // The drawings for the windows' shapes are kept as a window of that shape shows them (the
      // pictures' route), never fetched by every phone at install; where one is not kept, the
      // JPEG the screens name takes its place.
      globIgnores: ['preview.html', 'assets/preview-*', ...shapeFileGlobs('jpg')],
      // The page's address may ask for a layout (?layout=scaled): it is the same page.
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // With no worker before it, the first one's taking over at once loses nothing; a later one
      // only ever activates once no window runs the old build, so its claim finds none.
      skipWaiting: false,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' || (request.destination === '' && /\.(?:jpe?g|png|gif|webp|avif|svg)$/i.test(url.pathname)),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'korvel-pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * days },
            cacheableResponse: { statuses: [200] },
          },
        },
        // Requests of the app's own code (feeds, the news copy, the contact post, the push post).
        { urlPattern: ({ request }) => request.destination === '', method: 'GET', handler: 'NetworkOnly' },
        { urlPattern: ({ request }) => request.destination === '', method: 'POST', handler: 'NetworkOnly' },
      ],
    },
  })
}

// `npm run dev` listens where HOST and PORT say, as `npm start` does; `--host` and `--port` win.
function listenWhereSet(): Plugin {
  return {
    name: 'korvel-listen-where-set',
    apply: 'serve',
    config: (config) => ({ server: readDevListen(process.env, config.server) }),
  }
}

// The app is served from any folder (a phone's web view loads it from files), so addresses stay relative.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false } }), listenWhereSet(), appPictureList(), copyAssetFolders(), preloadAppScript(), earlyScreenFiles(), feedSchemas(), contentSecurityPolicy(), localServer(), offlineCopy(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Every browser the app runs in knows modulepreload: no polyfill, one request less at start.
    modulePreload: { polyfill: false },
    rollupOptions: { input: { main: resolve('index.html'), preview: resolve('preview.html') } },
  },
  // The app's components use the Composition API only: the Options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
})
