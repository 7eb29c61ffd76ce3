import type { Plugin } from 'vite'

/** A language's catalogue module, src/services/catalogue.<code>.ts: each is a chunk of its own. */
const CATALOGUE = /[\\/]src[\\/]services[\\/]catalogue\.([\w-]+)\.ts$/
/** The page's first script, which asks for the device language's face and catalogue. */
const FIRST_SCRIPT = /<script\b([^>]*\bsrc="[^"]*\/first-face\.js")/

/** Each language's catalogue chunk, by language code, counted from assets/ as the first script reads it. */
export function catalogueChunks(bundle: Record<string, { type: string; fileName: string; facadeModuleId?: string | null }>) {
  const chunks: Record<string, string> = {}
  for (const file of Object.values(bundle)) {
    const code = file.type === 'chunk' && file.facadeModuleId ? CATALOGUE.exec(file.facadeModuleId)?.[1] : undefined
    if (code) chunks[code] = file.fileName.replace(/^assets\//, '')
  }
  return chunks
}

/** The page with the catalogue chunks named on its first script's tag. */
export function nameCatalogues(html: string, chunks: Record<string, string>): string {
  if (!FIRST_SCRIPT.test(html)) throw new Error('catalogue chunks: the page has no first-face.js script to name them on')
  return html.replace(FIRST_SCRIPT, (_, attributes: string) => `<script data-catalogues='${JSON.stringify(chunks)}'${attributes}`)
}

/**
 * Names every language's catalogue chunk, whose name the build hashes, on the page's first
 * script: it asks for the device language's chunk with the page, before the game's code
 * runs, so that the first selection of a language finds it there.
 */
export function catalogueChunksPlugin(): Plugin {
  return {
    name: 'dulmat-catalogue-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = catalogueChunks(bundle)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = nameCatalogues(html, chunks)
      }
    },
  }
}
