// The phones of the other engines, shared with the bench.
export { ENGINES, PHONE, type EngineName, type Phone } from '../../scripts/engines.mjs'
