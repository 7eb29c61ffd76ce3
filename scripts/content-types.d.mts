/** The content type a static host gives each kind of file the game is built of. */
export const CONTENT_TYPES: Readonly<Record<string, string>>
