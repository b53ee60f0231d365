// Builds what the benchmark loads besides the production build: the app booted with the simulated
// host and the hooks the heap rounds drive (`app`), the simulated host alone as one script run
// before the production page's own (`host`), or the baseline page (a bare Vue app with one button).
import { fileURLToPath } from 'node:url'
import { mergeConfig, type Plugin, type UserConfig } from 'vite'
import base from '../vite.config.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const target = process.env.BENCH_TARGET === 'baseline' ? 'baseline' : process.env.BENCH_TARGET === 'host' ? 'host' : 'app'

function benchBoot(): Plugin {
  return {
    name: 'lishu-bench-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('src="/src/main.ts"', 'src="/bench/boot.ts"'),
    },
  }
}

const own: UserConfig =
  target === 'app'
    ? {
        plugins: [benchBoot()],
        build: { outDir: `${root}bench/out/app`, emptyOutDir: true, rollupOptions: { input: { index: `${root}index.html` } } },
      }
    : target === 'host'
      ? {
          // a library build leaves this to its user; the host script is its own user
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          build: {
            outDir: `${root}bench/out/host`,
            emptyOutDir: true,
            copyPublicDir: false,
            lib: { entry: `${root}bench/host.ts`, formats: ['iife'], name: 'benchHost', fileName: () => 'host.js' },
          },
        }
      : {
        build: {
          outDir: `${root}bench/out/baseline`,
          emptyOutDir: true,
          rollupOptions: { input: { index: `${root}bench/baseline/index.html` } },
        },
      }

const config = mergeConfig(base, own)
// the host script is that one file: not the app's page as well
if (target === 'host') delete config.build.rollupOptions.input
export default config
