// The phones of the other engines, shared with the bench.
export { ENGINES, PHONE, type EngineName, type Phone, type PhoneSize } from '../../scripts/engines.mjs'
