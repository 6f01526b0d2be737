// The feed documents' JSON Schemas in the app's build (dist/schemas/<feed>.schema.json, which
// `npm start` serves) and on `vite dev` (at /schemas/<feed>.schema.json), made from the feed
// model each time: nothing generated is kept in the repository.
import type { Plugin } from 'vite'
import { feedSchemaFiles, SCHEMA_FOLDER } from '../../app/feeds/check/schemas.ts'

export function feedSchemas(): Plugin {
  return {
    name: 'korvel-feed-schemas',
    configureServer(server) {
      server.middlewares.use(`/${SCHEMA_FOLDER}`, (request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next()
        const path = `${SCHEMA_FOLDER}${(request.url ?? '').split('?')[0]}`
        const file = feedSchemaFiles().find((schema) => schema.path === path)
        if (file === undefined) return next()
        response.statusCode = 200
        response.setHeader('Content-Type', 'application/json; charset=utf-8')
        response.setHeader('Cache-Control', 'no-cache')
        response.end(request.method === 'HEAD' ? undefined : file.source)
      })
    },
    generateBundle() {
      for (const file of feedSchemaFiles()) this.emitFile({ type: 'asset', fileName: file.path, source: file.source })
    },
  }
}
