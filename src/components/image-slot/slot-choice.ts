/** What a slot emits once the user has chosen pictures. */
export interface SlotChoice {
  name: 'obverse'
  /** `name` followed by "Image:ok". */
  msg: string
  tempFilePaths: string[]
  tempFiles: { path: string }[]
}
