// The picture slots of the verification pages and their built-in placeholder pictures.
import obverse from './obverse.svg'
import reverse from './reverse.svg'
import licence from './licence.svg'
import exterior from './exterior.svg'

export { default as ImageSlotUpload } from './ImageSlotUpload.vue'
export type { SlotChoice } from './slot-choice'
export const SLOT_PICTURES = { obverse, reverse, licence, exterior } as const
