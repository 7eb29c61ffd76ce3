import { describe, expect, it } from 'vitest'
import { compactHtml } from '../../scripts/html-compact-plugin'

describe('the compact page', () => {
  it('drops comments and the spacing between and within tags, and keeps every text and attribute', () => {
    const page = [
      '<!doctype html>',
      '<html lang="fr">',
      '  <head>',
      '    <meta',
      '      name="viewport"',
      '      content="width=device-width, initial-scale=1"',
      '    />',
      '    <!-- a note for the developer -->',
      '    <title>Jeu alcool - Dulmat - Jeu à boire</title>',
      '    <script async src="/a.js"></script>',
      '    <style>',
      '      html > body { margin: 0 }',
      '    </style>',
      '    <script type="module">',
      '      if (1 < 2) console.log("  a  <b>  ")',
      '    </script>',
      '  </head>',
      '  <body>',
      '    <div id="app"></div>',
      '    <p>Un  texte  </p>',
      '  </body>',
      '</html>',
      '',
    ].join('\n')
    expect(compactHtml(page)).toBe(
      '<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width, initial-scale=1" />' +
        '<title>Jeu alcool - Dulmat - Jeu à boire</title><script async src="/a.js"></script>' +
        '<style>\n      html > body { margin: 0 }\n    </style>' +
        '<script type="module">\n      if (1 < 2) console.log("  a  <b>  ")\n    </script>' +
        '</head><body><div id="app"></div><p>Un  texte  </p></body></html>',
    )
  })
})
