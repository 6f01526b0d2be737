// The builds the benchmark measures, in its own folder (.build/bench): the app, built by the project's
// own Vite config exactly as `vite build` makes dist/, and the hand-written baseline pages.

import { resolve } from 'node:path'
import { build } from 'vite'

export const BuildRoot = resolve('.build/bench')
export const AppBuild = resolve(BuildRoot, 'app')
export const BaselineBuild = resolve(BuildRoot, 'baseline')
export const BaselineSources = resolve('bench/baseline')

export async function buildAll(): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: AppBuild, emptyOutDir: true },
  })
  await build({
    configFile: false,
    root: BaselineSources,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: BaselineBuild,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rollupOptions: { input: { list: resolve(BaselineSources, 'list.html') } },
    },
  })
}
