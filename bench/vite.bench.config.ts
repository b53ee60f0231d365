// Builds the pages the benchmark loads: the app (booted with the simulated host, talking to the
// benchmark's own zero-latency demo backend) or the baseline page (a bare Vue app with one button).
import { fileURLToPath } from 'node:url'
import { mergeConfig, type Plugin, type UserConfig } from 'vite'
import base from '../vite.config.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const target = process.env.BENCH_TARGET === 'baseline' ? 'baseline' : 'app'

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
    : {
        build: {
          outDir: `${root}bench/out/baseline`,
          emptyOutDir: true,
          rollupOptions: { input: { index: `${root}bench/baseline/index.html` } },
        },
      }

export default mergeConfig(base, own)
