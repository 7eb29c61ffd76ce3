/**
 * The presses of one game, from the roster's play control to the end screen, each
 * with the timed changes it starts (selector, when it is due after the press,
 * label) and what must be there before the next press. Chromium's bench and the
 * other engines' play exactly these.
 */
export function* gamePresses(players, AT) {
  yield {
    press: '.play-area button',
    arm: [
      ['#headerTransition[data-motion="close"]', AT.PLAY, 'curtains close after play'],
      ['#content-game', AT.PLAY + AT.CURTAINS, 'game screen after play'],
    ],
  }
  for (let step = 0; step < 4; step++) {
    for (let p = 0; p < players; p++) {
      yield {
        press: '.question-panel .answer',
        arm: [
          ['.step-content.fading-out', AT.ANSWER_FADE, 'answer: fade'],
          ['.card-reveal', AT.RECORD, 'answer: reveal'],
        ],
      }
      const last = p === players - 1
      const after = last && step === 3 ? '.board-view' : '.question-panel'
      yield {
        press: '.card-reveal .button-suivant',
        arm: [
          ['.main-view.fading-out', AT.TURN_FADE, 'next: fade'],
          ...(last
            ? [
                ['.step-change', AT.STEP_CHANGE, 'next: step change'],
                [after, AT.NEXT_STEP, 'next: next step'],
              ]
            : [['.question-panel', AT.NEXT_PLAYER, 'next: next player']]),
        ],
        then: after,
      }
    }
  }
  for (let k = 0; k < 10; k++) {
    yield {
      press: '.board-next button:not(.button-suivant-disabled)',
      arm: [
        [`.slot[data-index="${k}"][data-view="flipping"]`, AT.FLIP, 'board: flip'],
        [`.slot[data-index="${k}"][data-view="face-up"]`, AT.TURNED, 'board: card turned'],
      ],
      then: `.slot[data-index="${k}"][data-view="face-up"]`,
    }
  }
  yield {
    press: '.board-next button:not(.button-suivant-disabled)',
    arm: [
      ['#headerTransition[data-motion="close"]', 0, 'curtains close after the board'],
      ['#content-fin', AT.CURTAINS, 'end screen after the board'],
    ],
    then: '#content-fin',
  }
}
