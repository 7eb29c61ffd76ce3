/** The game's name: the last line of every title, and the word the screens end on. */
export const GAME_NAME = 'Dulmat'
