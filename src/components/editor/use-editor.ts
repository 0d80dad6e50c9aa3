// The frame the four post editors share: the login and city requirements, the region of the
// current city, the county list, the profile prefill, loading a saved post by id and the save
// cycle with its in-flight flag. The kind's own fields, rules and resets are passed in.
import { nextTick, ref, toRaw, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { usePlatform } from '@/platform'
import { onShow, usePageContext } from '@/platform/router'
import { isOk } from '@/core/api-client'
import { fetchCurrentUser, type UserRecord } from '@/core/api/account'
import { addPost, fetchOwnPost, updatePost, type PostKind, type PostRecord } from '@/core/api/posts'
import { requireLogin } from '@/core/helpers'
import { getToken } from '@/core/local-store'
import { EDITOR_PAGES, go, onLoad } from '@/core/pages'
import { useCurrentCity } from '@/components/city-picker/use-current-city'
import { normalizePair, RegionTable } from '@/data/region-table'
import { loadCounties, type County } from '@/data/counties'

/** The region fields every post carries, from the current city. */
export interface RegionFields {
  province: string
  provinceId: number
  city: string
  cityId: number
}

export interface EditorOptions<R extends PostRecord> {
  kind: PostKind
  /** The fields of a new post before region, county and profile are filled in. */
  blankRecord: () => R
  /** Fills a new post from the user's profile (contact name, phone…). */
  applyProfile: (record: R, user: UserRecord) => void
  /** Runs after an own post has been loaded into the form. */
  onPostLoaded?: (record: R) => void
  /**
   * Whether the arriving county list may preselect its first county. By default only a new
   * post takes it: an edited post keeps its own county whichever answer comes first.
   */
  mayPreselectCounty?: (state: { isEditing: boolean; hasProfile: boolean }) => boolean
}

export interface SaveStep {
  /** Runs first, with the saving flag already set (copy page state into the record). */
  prepare?: () => void
  /** Shows the rule messages at the fields; false stops the save. */
  validate: () => Promise<boolean>
  /** Shows the loading indicator while the request runs. */
  withLoading?: boolean
  /** After the server has taken the post (code "0"), with the SavedDialog already open. */
  onSaved: () => void
}

/**
 * Validates every form, so that the messages of all of them show, and tells whether all passed.
 */
export async function validateForms(...forms: (FormInstance | null | undefined)[]): Promise<boolean> {
  let passed = true
  for (const form of forms) {
    if (!form) continue
    try {
      await form.validate()
    } catch {
      passed = false
    }
  }
  return passed
}

/**
 * The usual profile prefill of a new post: the user's nickname into `nameField`, their mobile
 * into `mobile` when they have one.
 *
 *   useEditor({ kind: 'card', applyProfile: prefillFromProfile('title'), … })
 */
export function prefillFromProfile<R extends PostRecord>(nameField: keyof R & string) {
  return (record: R, user: UserRecord): void => {
    Object.assign(record, { [nameField]: typeof user.nickName === 'string' ? user.nickName : '' })
    if (hasText(user.mobile)) Object.assign(record, { mobile: String(user.mobile) })
  }
}

/**
 * Brings the first field showing a rule message on the page at `path` into view, with the
 * message, once the page has drawn it (a section the check opened included).
 */
async function scrollToFirstError(path: string | undefined): Promise<void> {
  await nextTick()
  const page = path === undefined ? document : document.querySelector(`section[data-page="${path}"]`)
  const message = page?.querySelector('.van-field__error-message')
  ;(message?.closest('.van-field') ?? message)?.scrollIntoView({ block: 'center' })
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/**
 * Sets up an editor page; call it from the page's setup. The page draws `record` and calls
 * `save` from its button.
 *
 *   const editor = useEditor({ kind: 'job', blankRecord, applyProfile: (r, u) => (r.contact = …) })
 */
export function useEditor<R extends PostRecord>(options: EditorOptions<R>) {
  const { log } = usePlatform()
  const { kind } = options
  const pagePath = usePageContext()?.row.path
  const mayPreselect = options.mayPreselectCounty ?? (({ isEditing }) => !isEditing)

  const editId = ref('')
  const isSaving = ref(false)
  const savedId = ref<number | string>('')
  const showSaved = ref(false)
  const counties = ref<County[]>([])
  const profile = ref<UserRecord | null>(null)
  const hasCity = ref(false)
  let isProfileLoadDue = false
  let isFirstShow = true

  // Created: the login and city checks, then the region of the current city.
  requireLogin()
  const city = useCurrentCity()
  let region: RegionFields | null = null
  if (!city.readStoredCity({ normalizePair, RegionTable })) {
    void go.tab('index')
  } else {
    hasCity.value = true
    const info = city.info.value
    region = { province: info.province, provinceId: info.pid, city: info.city, cityId: info.cid }
  }

  /** A new post's record: blank fields, the region, the first county and the profile's values. */
  function openingRecord(): R {
    const record = options.blankRecord()
    if (region) Object.assign(record, region)
    const first = counties.value[0]
    if (first) Object.assign(record, { countyId: first.i, county: first.l })
    if (profile.value) options.applyProfile(record, profile.value)
    return record
  }

  const record = ref(openingRecord()) as Ref<R>

  async function loadCountyList(cid: number): Promise<void> {
    const list = await loadCounties(cid)
    counties.value = list
    const first = list[0]
    if (!first) return
    if (!mayPreselect({ isEditing: editId.value !== '', hasProfile: profile.value !== null })) return
    Object.assign(record.value, { countyId: first.i, county: first.l })
  }

  async function loadProfile(): Promise<void> {
    try {
      const res = await fetchCurrentUser()
      if (!isOk(res)) return
      const user = res.data?.user
      if (!user || typeof user !== 'object') return
      profile.value = user
      options.applyProfile(record.value, user)
      if (!hasText(user.mobile)) void go.profile()
    } catch (err) {
      log.warn('editor: profile not loaded', err)
    }
  }

  async function loadPost(id: string): Promise<void> {
    try {
      const res = await fetchOwnPost(kind, id)
      if (!isOk(res)) return
      const loaded = res.data?.[kind]
      if (!loaded || typeof loaded !== 'object') {
        log.warn(`editor: /my/${kind}/get answered without the post`, id)
        return
      }
      record.value = loaded as R
      options.onPostLoaded?.(record.value)
    } catch (err) {
      log.warn(`editor: ${kind} ${id} not loaded`, err)
    }
  }

  const page: (typeof EDITOR_PAGES)[PostKind] = EDITOR_PAGES[kind]
  onLoad(page, (query) => {
    if (!region) return
    editId.value = query.id ?? ''
    void loadCountyList(region.cityId)
    if (editId.value !== '') {
      void loadPost(editId.value)
    } else if (getToken() !== '') {
      void loadProfile()
    } else {
      // A guest is on the login page now; the profile is read once they come back signed in.
      isProfileLoadDue = true
    }
  })

  onShow(() => {
    if (isFirstShow) {
      isFirstShow = false
      return
    }
    if (requireLogin() === 0) return
    if (isProfileLoadDue) {
      isProfileLoadDue = false
      void loadProfile()
    }
  })

  /** The record with every field the form holds, as it goes to the server. */
  function outgoing(): PostRecord {
    return { ...toRaw(record.value) }
  }

  /** Puts a new post's opening values back into the form. */
  function resetRecord(): void {
    record.value = openingRecord()
  }

  /** One save: flag, checks, the add or update request, the SavedDialog. A second tap meanwhile does nothing. */
  async function save(step: SaveStep): Promise<void> {
    if (isSaving.value) return
    isSaving.value = true
    try {
      step.prepare?.()
      if (!(await step.validate())) {
        await scrollToFirstError(pagePath)
        return
      }
      if (step.withLoading) usePlatform().feedback.showLoading()
      try {
        const body = outgoing()
        const res = editId.value !== '' ? await updatePost(kind, body) : await addPost(kind, body)
        if (!isOk(res)) return
        savedId.value = res.data?.id ?? ''
        showSaved.value = true
        step.onSaved()
      } finally {
        if (step.withLoading) usePlatform().feedback.hideLoading()
      }
    } catch (err) {
      log.warn(`editor: ${kind} not saved`, err)
    } finally {
      isSaving.value = false
    }
  }

  /** Selects a county picked in the county row. */
  function selectCounty(county: County): void {
    Object.assign(record.value, { countyId: county.i, county: county.l })
  }

  return {
    record,
    editId,
    isSaving,
    savedId,
    showSaved,
    counties,
    profile,
    hasCity,
    resetRecord,
    save,
    selectCounty,
  }
}
