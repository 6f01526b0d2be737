import { cpSync, existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts'
import { localServer } from './server/local/devPlugin.ts'
import { feedSchemas } from './scripts/feeds/schemaPlugin.ts'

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
      const files = readdirSync('app/images', { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name)
      return `export default ${JSON.stringify(files.sort().map((name) => `app/images/${name}`))}`
    },
  }
}

// The page paints the intro's logo before it runs the app's script (app/start.ts, loaded
// by the page entry after the first frame); the browser fetches that script meanwhile.
function preloadAppScript(): Plugin {
  return {
    name: 'korvel-preload-app-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('app/start.ts'),
        )
        if (!chunk || !html.includes('<div id="app">')) return html
        return html.replace('</head>', `  <link rel="modulepreload" crossorigin href="./${chunk.fileName}">\n  </head>`)
      },
    },
  }
}

// The dev server shows the editors' feed page (feeds.html, built on its own by vite.feeds.config.ts)
// at /feeds, where `npm start` serves it.
function feedsPageOnDev(): Plugin {
  return {
    name: 'korvel-feeds-page-on-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.url === '/feeds' || request.url?.startsWith('/feeds?')) request.url = `/feeds.html${request.url.slice('/feeds'.length)}`
        next()
      })
    },
  }
}

// The app is served from any folder (a phone's web view loads it from files), so addresses stay relative.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false } }), appPictureList(), copyAssetFolders(), preloadAppScript(), feedSchemas(), feedsPageOnDev(), contentSecurityPolicy(), localServer()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: { main: resolve('index.html'), preview: resolve('preview.html') } },
  },
  // The app's components use the Composition API only: the Options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: { host: '127.0.0.1' },
})
