import type { Plugin } from 'vite'

/** A build plugin that rewrites every HTML page of the bundle, once the other plugins have written into it. */
export function builtPagesPlugin(name: string, rewrite: (html: string) => string): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = rewrite(html)
      }
    },
  }
}
