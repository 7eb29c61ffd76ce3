import { describe, expect, it } from 'vitest'
import { TEXT_KEYS as KEYS, type TextKey } from '@/services/catalogue'
import type { LanguageCode } from '@/services/languages'
import { TranslateService } from '@/services/TranslateService'
import { CATALOGUES } from '../catalogues'

const FR = CATALOGUES.fr

function service(tag = ''): TranslateService {
  return new TranslateService(() => tag)
}

describe('catalogue', () => {
  // exact texts, with their accents, inverted marks and edge spaces
  it.each<[LanguageCode, TextKey, string]>([
    ['fr', 'next_step', 'Étape suivante'],
    ['fr', 'following', 'Suivant la colonne, vous '],
    ['fr', 'vous_avez_survecu_au', 'Vous avez survécu au '],
    ['fr', 'alerte_btn_close', 'Quitter'],
    ['fr', 'c_est_parti', "C'est parti !"],
    ['fr', 'question_step_4', 'Trèfle, Coeur, Carreau, Pique'],
    ['fr', 'partager_message', 'Le Dulmat - Nouveau jeu à boire !'],
    ['fr', 'question_step_2_last_drawn', 'que la précédente tirée ?'],
    ['en', 'loading', 'Loading'],
    ['en', 'following', 'Following to the column, you will '],
    ['en', 'noter', 'Rate App'],
    ['en', 'bottoms_up', 'bottoms up'],
    ['en', 'vous_avez_survecu_au', 'You survived the '],
    ['es', 'loading', 'Cargando'],
    ['es', 'you_all_play', '¡Todos ustedes juegan!'],
    ['es', 'following', '!Según la columna, '],
    ['es', 'next', 'Próximo'],
    ['es', 'yes', 'Sí'],
    ['es', 'des_coups', 'tragos!'],
    ['es', 'bravo', '¡BRAVO!'],
    ['es', 'question_step', '¿La tarjeta será'],
    ['es', 'question_step_4_Club', '¿Tréboles?'],
    ['es', 'question_step_3_two_previously_drawn', 'los dos devueltos previamente?'],
    ['es', 'partager_subject', 'Aplicación móvil : El Dulmat - Juego para beber'],
    ['es', 'vous_avez_survecu_au', 'Sobreviviste a '],
    ['de', 'alerte_btn_close', 'Schließen'],
    ['de', 'next_step', 'Nächster Schritt'],
    ['de', 'roi', 'Könige'],
    ['de', 'toutes_les', 'Alle'],
    ['de', 'following', 'Entsprechend der Spalte, du wirst '],
    ['de', 'vous_avez_survecu_au', 'Du hast überlebt die '],
  ])('%s %s is %j', (code, key, text) => {
    expect(CATALOGUES[code][key]).toBe(text)
  })

  it.each<[LanguageCode, string, string]>([
    ['fr', 'D', 'P'],
    ['en', 'G', 'T'],
    ['es', 'D', 'T'],
    ['de', 'G', 'N'],
  ])('%s: one bar in donnerez and prendrez, heads %s and %s, the first letters of give and take', (code, giveHead, takeHead) => {
    const c = CATALOGUES[code]
    for (const [word, mark, head] of [
      [c.donnerez, c.give, giveHead],
      [c.prendrez, c.take, takeHead],
    ] as const) {
      const parts = word.split('|')
      expect(parts, word).toHaveLength(2)
      expect(parts[0]).toBe(head)
      expect(mark[0]).toBe(head)
    }
  })
})

describe('set_current_language', () => {
  it('reads as no language before the first selection: no code, no others, every text empty', () => {
    const t = service('fr-FR')
    expect(t.LANGUAGE).toEqual({ CURRENT_LANGUAGE: '', OTHERS_LANGUAGE: [] })
    for (const key of KEYS) expect(t[key], key).toBe('')
  })

  it.each<[string, LanguageCode]>([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['de', 'de'],
    ['de-CH-1996', 'de'],
    ['en-US', 'en'],
    ['es-419', 'es'],
    ['pt-BR', 'en'],
    ['', 'en'],
    ['fr_FR', 'en'],
    ['FR-fr', 'en'],
    ['De', 'en'],
    [' fr', 'en'],
    ['-fr', 'en'],
  ])('device tag %j selects %s', async (tag, code) => {
    const t = service(tag)
    await t.set_current_language()
    expect(t.LANGUAGE.CURRENT_LANGUAGE).toBe(code)
    expect(t.btn_play).toBe(CATALOGUES[code].btn_play)
  })

  it.each<[LanguageCode, LanguageCode[], string]>([
    ['fr', ['en', 'es', 'de'], 'Jouer'],
    ['en', ['fr', 'es', 'de'], 'Play'],
    ['es', ['fr', 'en', 'de'], 'Jugar'],
    ['de', ['fr', 'en', 'es'], 'Spielen'],
  ])('%s offers %j and speaks it at once', async (code, others, play) => {
    const t = service('pt-BR')
    await t.set_current_language(code)
    expect(t.LANGUAGE).toEqual({ CURRENT_LANGUAGE: code, OTHERS_LANGUAGE: others })
    expect(t.btn_play).toBe(play)
    for (const key of KEYS) expect(t[key], key).toBe(CATALOGUES[code][key])
  })

  it('takes an empty code as no code: the device decides', async () => {
    const t = service('de-AT')
    await t.set_current_language('')
    expect(t.LANGUAGE.CURRENT_LANGUAGE).toBe('de')
  })

  it('restores every French text exactly after Spanish, with a new list of others', async () => {
    const t = service('fr-FR')
    await t.set_current_language()
    const frenchOthers = t.LANGUAGE.OTHERS_LANGUAGE
    await t.set_current_language('es')
    expect(t.next_step).toBe('Próximo paso')
    await t.set_current_language('fr')
    for (const key of KEYS) expect(t[key], key).toBe(FR[key])
    expect(t.next_step).toBe('Étape suivante')
    expect(t.following).toBe('Suivant la colonne, vous ')
    expect(t.LANGUAGE.OTHERS_LANGUAGE).toEqual(['en', 'es', 'de'])
    expect(t.LANGUAGE.OTHERS_LANGUAGE).not.toBe(frenchOthers)
  })
})
