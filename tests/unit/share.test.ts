import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_CONFIG } from '@/app/config'
import { shareContent, storeLink } from '@/pages/fin/share'
import { textsIn } from './fakes'

/** a build that names its store listing */
const LISTED = { storeId: 'com.dulmat.app', storeOrigin: 'https://play.google.com' }

describe('share text', () => {
  it.each([
    {
      code: 'de' as const,
      text: 'Die Dulmat - Neues Trinkspiel ! \n\nAndroid: https://play.google.com/store/apps/details?id=com.dulmat.app&hl=de',
      title: 'Mobile App : Die Dulmat - Trinkspiel',
    },
    {
      code: 'en' as const,
      text: 'The Dulmat - New drinking game ! \n\nAndroid: https://play.google.com/store/apps/details?id=com.dulmat.app&hl=en',
      title: 'App : The Dulmat - Drinking game',
    },
  ])(
    'in $code: the message, an empty line and the store link in that language; the subject of the language',
    async ({ code, text, title }) => {
      const t = await textsIn(code)
      expect(shareContent(t, LISTED, t.LANGUAGE.CURRENT_LANGUAGE)).toEqual({ text, title })
    },
  )

  it('is the message alone from a build that names no listing, with no link to another app', async () => {
    const t = await textsIn('fr')
    expect(shareContent(t, { ...STORE_CONFIG, storeId: '' }, 'fr')).toEqual({
      text: 'Le Dulmat - Nouveau jeu à boire !',
      title: 'Application : Le Dulmat - Jeu à boire',
    })
  })
})

describe('store link', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('names the listing and the page language on the store of the build', () => {
    expect(storeLink({ storeId: 'org.example.game', storeOrigin: 'https://store.example' }, 'es')).toBe(
      'https://store.example/store/apps/details?id=org.example.game&hl=es',
    )
  })

  it.each([
    { env: { VITE_STORE_ID: '' }, expected: { storeId: '', storeOrigin: 'https://play.google.com' } },
    { env: { VITE_STORE_ID: ' ' }, expected: { storeId: '', storeOrigin: 'https://play.google.com' } },
    {
      env: { VITE_STORE_ID: 'net.other.app', VITE_STORE_ORIGIN: 'https://store.example/' },
      expected: { storeId: 'net.other.app', storeOrigin: 'https://store.example' },
    },
  ])('build settings $env', async ({ env, expected }) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    vi.resetModules()
    const { STORE_CONFIG: config } = await import('@/app/config')
    expect(config).toEqual(expected)
  })
})
