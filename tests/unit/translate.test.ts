import { describe, expect, it, vi } from 'vitest'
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
    ['it', 'following', 'In base alla colonna, '],
    ['it', 'next', 'Avanti'],
    ['pt', 'loading', 'Aguarde'],
    ['pt', 'alerte_header', 'Atenção'],
    ['nl', 'des_coups', 'je slokken!'],
    ['nl', 'bottoms_up', 'ad fundum'],
    ['pl', 'loading', 'Ładowanie'],
    ['pl', 'coups_many', 'łyków'],
    ['pl', 'response_state_false', 'Źle!'],
  ])('%s %s is %j', (code, key, text) => {
    expect(CATALOGUES[code][key]).toBe(text)
  })

  it.each<[LanguageCode, string, string]>([
    ['fr', 'D', 'P'],
    ['en', 'G', 'T'],
    ['es', 'D', 'T'],
    ['de', 'G', 'N'],
    ['it', 'D', 'B'],
    ['pt', 'D', 'B'],
    ['nl', 'G', 'D'],
    ['pl', 'D', 'P'],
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
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['it-CH', 'it'],
    ['nl-BE', 'nl'],
    ['pl', 'pl'],
    ['sv-SE', 'en'],
    ['pt_BR', 'en'],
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
    ['fr', ['en', 'es', 'de', 'it', 'pt', 'nl', 'pl'], 'Jouer'],
    ['en', ['fr', 'es', 'de', 'it', 'pt', 'nl', 'pl'], 'Play'],
    ['es', ['fr', 'en', 'de', 'it', 'pt', 'nl', 'pl'], 'Jugar'],
    ['de', ['fr', 'en', 'es', 'it', 'pt', 'nl', 'pl'], 'Spielen'],
    ['it', ['fr', 'en', 'es', 'de', 'pt', 'nl', 'pl'], 'Gioca'],
    ['pt', ['fr', 'en', 'es', 'de', 'it', 'nl', 'pl'], 'Jogar'],
    ['nl', ['fr', 'en', 'es', 'de', 'it', 'pt', 'pl'], 'Spelen'],
    ['pl', ['fr', 'en', 'es', 'de', 'it', 'pt', 'nl'], 'Graj'],
  ])('%s offers %j and speaks it at once', async (code, others, play) => {
    const t = service('sv-SE')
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
    expect(t.LANGUAGE.OTHERS_LANGUAGE).toEqual(['en', 'es', 'de', 'it', 'pt', 'nl', 'pl'])
    expect(t.LANGUAGE.OTHERS_LANGUAGE).not.toBe(frenchOthers)
  })
})

describe('a catalogue still to come', () => {
  it('is waited for: the code, the other languages and every text change together once it is in', async () => {
    // a module of its own, whose catalogues have not come yet
    vi.resetModules()
    const fresh = await import('@/services/TranslateService')
    const t = new fresh.TranslateService(() => 'it-IT')
    const selection = t.set_current_language()
    expect(t.LANGUAGE).toEqual({ CURRENT_LANGUAGE: '', OTHERS_LANGUAGE: [] })
    expect(t.btn_play).toBe('')
    await selection
    expect(t.LANGUAGE.CURRENT_LANGUAGE).toBe('it')
    for (const key of KEYS) expect(t[key], key).toBe(CATALOGUES.it[key])
  })
})
