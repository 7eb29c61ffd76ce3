/** @type {import('prettier').Config} */
export default {
  semi: false,
  singleQuote: true,
  printWidth: 140,
  quoteProps: 'consistent',
  overrides: [
    // the font cut takes its characters from the catalogue's double-quoted strings (scripts/font-subset.mjs)
    { files: 'src/services/catalogue.ts', options: { singleQuote: false } },
  ],
}
