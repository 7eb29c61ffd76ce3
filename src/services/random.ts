/** A uniform real in [0, 1). */
export type RandomSource = () => number

/** floor(r × n) over the candidates, in the order given. */
export function pick<T>(candidates: readonly T[], random: RandomSource): T {
  const index = Math.floor(random() * candidates.length)
  return candidates[Math.min(index, candidates.length - 1)] as T
}
