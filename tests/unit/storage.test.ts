import { describe, expect, it } from 'vitest'
import { DECK } from '@/services/deck'
import { StorageService, newPlayer, type BoardCard, type PlayerRecord } from '@/services/StorageService'

/** A repeatable stand-in for the platform's uniform random in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function player(name: string, cards: string[] = []): PlayerRecord {
  return {
    NAME: name,
    STEPS: cards.map((c) => ({ RESPONSE: true, CARTE_OBTENUE: c, RESPONSE_STRING: 'Rouge' })),
    NB_COUPS_OBTENUS_DULMAT: [],
  }
}

const COUNTS = [1, 1, 2, 2, 3, 3, 4, 4, 1, 1]

function board(cards: string[]): BoardCard[] {
  return cards.map((c, i) => ({ CARTE: c, NB_COUPS: COUNTS[i]!, RETOURNE: false }))
}

function heldCards(storage: StorageService): string[] {
  return [...storage.GAME.CARTES_DU_DULMAT.map((c) => c.CARTE), ...storage.GAME.PLAYERS.flatMap((p) => p.STEPS.map((s) => s.CARTE_OBTENUE))]
}

describe('deck', () => {
  it('lists the 52 cards once each, hearts, spades, diamonds then clubs, 2 to 14', () => {
    expect(new Set(DECK).size).toBe(52)
    expect(DECK).toHaveLength(52)
    const samples: Array<[number, string]> = [
      [0, '2-rouge-coeur'],
      [8, '10-rouge-coeur'],
      [12, '14-rouge-coeur'],
      [13, '2-noir-pique'],
      [25, '14-noir-pique'],
      [26, '2-rouge-carreau'],
      [38, '14-rouge-carreau'],
      [39, '2-noir-trefle'],
      [51, '14-noir-trefle'],
    ]
    for (const [index, card] of samples) expect(DECK[index], `deck[${index}]`).toBe(card)
  })
})

describe('random pick: floor(r × n) over the free cards in deck order', () => {
  it('deals the board from the top of the deck with r = 0 and from its end with r = 0.999', async () => {
    const low = new StorageService(() => 0)
    await low.reload_game()
    expect(low.GAME.CARTES_DU_DULMAT.map((c) => c.CARTE)).toEqual(DECK.slice(0, 10))

    const high = new StorageService(() => 0.999)
    await high.reload_game()
    // each position takes the last card still free
    expect(high.GAME.CARTES_DU_DULMAT.map((c) => c.CARTE)).toEqual(DECK.slice(42).reverse())
  })

  it.each([
    [0, '12-rouge-coeur'],
    [0.5, '7-rouge-carreau'], // floor(0.5 × 42) = 21 → deck[31]
    [0.3, '11-noir-pique'], // floor(12.6) = 12 → deck[22]
    [0.999, '14-noir-trefle'],
  ])('draws with r = %s after a board of the first ten cards: %s', async (r, expected) => {
    let next = 0
    const storage = new StorageService(() => next)
    await storage.reload_game()
    next = r
    expect(await storage.get_random_carte()).toBe(expected)
  })

  it('draws the first free card after the board and the step cards are left out', async () => {
    let next = 0
    const storage = new StorageService(() => next)
    await storage.reload_game()
    storage.GAME.PLAYERS = [player('Ana', ['12-rouge-coeur', '14-rouge-coeur']), player('Bob', ['13-rouge-coeur'])]
    expect(await storage.get_random_carte()).toBe('2-noir-pique')
    next = 0.999
    storage.GAME.PLAYERS[1]!.STEPS.push({ RESPONSE: false, CARTE_OBTENUE: '14-noir-trefle', RESPONSE_STRING: 'Noire' })
    expect(await storage.get_random_carte()).toBe('13-noir-trefle')
  })
})

describe('board', () => {
  it('holds 10 distinct face-down cards with 1, 1, 2, 2, 3, 3, 4, 4, 1, 1 sips by index', async () => {
    const random = seeded(7)
    const storage = new StorageService(random)
    for (let deal = 0; deal < 200; deal++) {
      await storage.reload_game()
      const cards = storage.GAME.CARTES_DU_DULMAT
      expect(cards.map((c) => c.NB_COUPS)).toEqual(COUNTS)
      expect(cards.every((c) => c.RETOURNE === false)).toBe(true)
      expect(new Set(cards.map((c) => c.CARTE)).size).toBe(10)
      expect(cards.every((c) => DECK.includes(c.CARTE))).toBe(true)
    }
  })

  it('is dealt afresh by each reload', async () => {
    const storage = new StorageService(seeded(3))
    await storage.reload_game()
    const first = storage.GAME.CARTES_DU_DULMAT
    first[0]!.RETOURNE = true
    await storage.reload_game()
    expect(storage.GAME.CARTES_DU_DULMAT).not.toBe(first)
    expect(storage.GAME.CARTES_DU_DULMAT.every((c) => !c.RETOURNE)).toBe(true)
  })
})

describe('draws', () => {
  it.each([1, 2, 3, 4, 5])('never repeat a held card; 10 players × 4 draws leave exactly 2 free (seed %i)', async (seed) => {
    const storage = new StorageService(seeded(seed))
    storage.GAME.PLAYERS = Array.from({ length: 10 }, (_, i) => player(`P${i + 1}`))
    await storage.reload_game()
    // some board cards already turned: still excluded
    storage.GAME.CARTES_DU_DULMAT[0]!.RETOURNE = true
    for (let step = 0; step < 4; step++) {
      for (const p of storage.GAME.PLAYERS) {
        const card = await storage.get_random_carte()
        expect(heldCards(storage)).not.toContain(card)
        expect(DECK).toContain(card)
        p.STEPS.push({ RESPONSE: true, CARTE_OBTENUE: card, RESPONSE_STRING: 'Rouge' })
      }
    }
    const held = new Set(heldCards(storage))
    expect(held.size).toBe(50)
    expect(DECK.filter((c) => !held.has(c))).toHaveLength(2)
  })

  it('do not reserve the card drawn; a card no longer held is free again', async () => {
    // every pick takes the first free card
    const storage = new StorageService(() => 0)
    storage.GAME.PLAYERS = [newPlayer()]
    await storage.reload_game()
    const ana = storage.GAME.PLAYERS[0]!

    const drawn = await storage.get_random_carte()
    expect(await storage.get_random_carte()).toBe(drawn)

    ana.STEPS[0] = { RESPONSE: true, CARTE_OBTENUE: drawn, RESPONSE_STRING: 'Rouge' }
    expect(await storage.get_random_carte()).toBe('13-rouge-coeur')

    // the step record is written again with another card: the first one is free
    ana.STEPS[0] = { RESPONSE: false, CARTE_OBTENUE: '13-rouge-coeur', RESPONSE_STRING: 'Noire' }
    expect(await storage.get_random_carte()).toBe(drawn)
  })
})

describe('tally of the board', () => {
  const BOARD = [
    '10-noir-pique', // 0: 1
    '2-rouge-coeur', // 1: 1
    '10-rouge-carreau', // 2: 2, same value as index 0
    '3-rouge-coeur', // 3: 2
    '9-noir-pique', // 4: 3
    '4-rouge-coeur', // 5: 3
    '5-noir-pique', // 6: 4
    '6-rouge-coeur', // 7: 4
    '14-noir-pique', // 8: 1
    '7-rouge-coeur', // 9: 1
  ]

  async function tally(cards: string[], hands: string[][]): Promise<number[][]> {
    const storage = new StorageService(() => 0)
    storage.GAME = {
      PLAYERS: hands.map((hand, i) => player(`P${i}`, hand)),
      CARTES_DU_DULMAT: board(cards),
    }
    await storage.set_nb_coups_obtenus_dulmat()
    return storage.GAME.PLAYERS.map((p) => p.NB_COUPS_OBTENUS_DULMAT)
  }

  it.each<[string, string[], number[]]>([
    ['two nines on the 3-sip card', ['9-rouge-coeur', '9-noir-trefle', '8-rouge-coeur', '8-noir-trefle'], [0, 0, 0, 0, 6, 0, 0, 0, 0, 0]],
    [
      'a ten, tallied on both tens of the board with their own counts',
      ['10-rouge-coeur', '8-rouge-coeur', '8-noir-trefle', '8-rouge-carreau'],
      [1, 0, 2, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'the other three fives on the 4-sip card: 12 at most',
      ['5-rouge-coeur', '5-rouge-carreau', '5-noir-trefle', '8-noir-pique'],
      [0, 0, 0, 0, 0, 0, 12, 0, 0, 0],
    ],
    [
      'the middle pair counts like the others',
      ['14-rouge-coeur', '7-noir-pique', '2-noir-trefle', '13-rouge-coeur'],
      [0, 1, 0, 0, 0, 0, 0, 0, 1, 1],
    ],
    ['no card of any board value', ['8-rouge-coeur', '11-rouge-coeur', '12-rouge-coeur', '13-rouge-coeur'], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s', async (_, hand, expected) => {
    const [entries] = await tally(BOARD, [hand])
    expect(entries).toEqual(expected)
  })

  it('matches by value only: the 10 of spades takes the 10 of hearts, not the 9 of spades', async () => {
    const cards = ['10-noir-pique', ...DECK.filter((c) => /^(11|12|13)-/.test(c)).slice(0, 9)]
    const [ten, nine] = await tally(cards, [['10-rouge-coeur'], ['9-noir-pique']])
    expect(ten).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(nine).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('compares values as integers, not as text', async () => {
    const cards = [
      '14-rouge-carreau',
      '12-rouge-carreau',
      '13-rouge-carreau',
      '10-rouge-carreau',
      '9-rouge-carreau',
      '8-rouge-carreau',
      '7-rouge-carreau',
      '6-rouge-carreau',
      '5-rouge-carreau',
      '11-noir-pique',
    ]
    const [entries] = await tally(cards, [['4-rouge-coeur', '11-rouge-coeur', '2-noir-trefle', '3-noir-trefle']])
    // the 4 does not take the 14, and the jack takes only the jack
    expect(entries).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1])
  })

  it('writes every player by index, whatever the list held before', async () => {
    const storage = new StorageService(() => 0)
    const ana = player('Ana', ['9-rouge-coeur'])
    ana.NB_COUPS_OBTENUS_DULMAT = [7, 7, 7, 7, 7, 7, 7, 7, 7, 7]
    storage.GAME = { PLAYERS: [ana, player('Bob', ['10-rouge-coeur'])], CARTES_DU_DULMAT: board(BOARD) }
    await storage.set_nb_coups_obtenus_dulmat()
    expect(ana.NB_COUPS_OBTENUS_DULMAT).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0])
    expect(storage.GAME.PLAYERS[1]!.NB_COUPS_OBTENUS_DULMAT).toEqual([1, 0, 2, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('game record', () => {
  it('init_game starts with no players and no board', async () => {
    const storage = new StorageService(() => 0)
    storage.GAME.PLAYERS.push(player('Ana'))
    await storage.init_game()
    expect(storage.GAME).toEqual({ PLAYERS: [], CARTES_DU_DULMAT: [] })
  })

  it('reload_game keeps the players, their names and order, and empties both lists', async () => {
    const storage = new StorageService(seeded(11))
    const names = ['Zoé', 'Ana', 'Bob']
    storage.GAME.PLAYERS = names.map((n, i) => player(n, DECK.slice(i * 4, i * 4 + 4)))
    storage.GAME.PLAYERS.forEach((p) => (p.NB_COUPS_OBTENUS_DULMAT = [1, 0, 2, 0, 3, 0, 4, 0, 1, 0]))
    const before = [...storage.GAME.PLAYERS]

    await storage.reload_game()

    expect(storage.GAME.PLAYERS.map((p) => p.NAME)).toEqual(names)
    storage.GAME.PLAYERS.forEach((p, i) => {
      expect(p).toBe(before[i])
      expect(p.STEPS).toEqual([])
      expect(p.NB_COUPS_OBTENUS_DULMAT).toEqual([])
    })
    expect(storage.GAME.CARTES_DU_DULMAT).toHaveLength(10)
  })
})
