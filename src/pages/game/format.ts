/**
 * Player names pass through one formatting step wherever the game screen shows
 * them (the header and the sip summary): upper case, which reads well at a
 * glance across the table. Names are always rendered as text, never as markup.
 */
export function formatName(name: string): string {
  return name.toLocaleUpperCase()
}
