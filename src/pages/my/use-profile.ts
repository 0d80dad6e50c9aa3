// The profile page: reading the user's record into the form with its region, county list and
// locks, and the code request and save of the verification block. The form keeps plain text;
// the requests carry encrypted copies (core/api/account).
import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchProfile, sendProfileCode, updateProfile, type UserRecord } from '@/core/api/account'
import { isOlderThan30Days, textOrEmpty } from '@/core/helpers'
import { getCurrentCity, getICode, getToken, setCityChoice, setMyICode } from '@/core/local-store'
import { go } from '@/core/pages'
import { normalizePair, RegionTable, type CityPair } from '@/data/region-table'
import { loadCounties, type County } from '@/data/counties'

const DEFAULT_GENDER = '1'
const DEFAULT_BIRTHDAY = '1980-06-15'

const text = (value: unknown) => String(textOrEmpty(value))

/** The form's fields: texts and numbers only, whatever the record carried. */
export type ProfileModel = Record<string, string | number>

/**
 * Objects, booleans and undefined values are dropped and null becomes empty text. In `take`, a
 * dropped field thus keeps its blank value, while a null one overwrites it.
 */
function formValues(user: UserRecord): ProfileModel {
  const out: ProfileModel = {}
  for (const [key, value] of Object.entries(user)) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = value
    else if (value === null) out[key] = ''
  }
  return out
}

/**
 * A function rather than a constant: each call gives a fresh object and reads the stored `iCode`
 * at that moment.
 */
function blankProfile(): ProfileModel {
  return {
    nickName: '',
    gender: DEFAULT_GENDER,
    birthday: DEFAULT_BIRTHDAY,
    provinceName: '',
    provinceId: '',
    cityName: '',
    cityId: '',
    countyName: '',
    countyId: '',
    address: '',
    checked: '1',
    mobile: '',
    password: '',
    password2: '',
    code: '',
    iCode: getICode(),
  }
}

export function useProfile() {
  const { feedback, log } = usePlatform()
  const model = reactive<ProfileModel>(blankProfile())
  const pair = ref<CityPair>([0, 0])
  const counties = ref<County[]>([])
  // locked until the record tells when the city last changed
  const isCityLocked = ref(true)
  const isInviteLocked = ref(false)
  // An empty or `0` mark means verification is under way. The blank form has `1`, so this is false
  // until a record says otherwise.
  const isVerifying = computed(() => text(model.checked) === '' || text(model.checked) === '0')
  const cityText = computed(() =>
    model.cityName ? `${text(model.provinceName)} ${text(model.cityName)}` : '',
  )

  // Keeps the picker position and the four region fields in step. The county is left alone;
  // `pickCity` clears it separately.
  function takePair(next: CityPair): void {
    pair.value = next
    const info = RegionTable.pairInfo(next)
    Object.assign(model, {
      provinceName: info.province,
      provinceId: info.pid,
      cityName: info.city,
      cityId: info.cid,
    })
  }

  function storeCity(): void {
    // The position is copied, so the stored choice doesn't share its array with `pair`.
    setCityChoice({
      position: [...pair.value],
      provinceId: Number(model.provinceId),
      province: text(model.provinceName),
      cityId: Number(model.cityId),
      city: text(model.cityName),
    })
  }

  async function loadCountyList(): Promise<void> {
    const cityId = model.cityId
    const list = await loadCounties(text(cityId))
    // The city may have changed while the list was loading. A list for the earlier city is
    // dropped, so its counties can't appear under the new one.
    if (model.cityId === cityId) counties.value = list
  }

  function take(user: UserRecord): void {
    // The blank values go first, so a field missing from this record doesn't keep a value from an
    // earlier one.
    Object.assign(model, blankProfile(), formValues(user))
    if (text(user.inviteCode) !== '') setMyICode(text(user.inviteCode))
    // Needed although the blank form has these defaults: a null or empty value in the record has
    // just overwritten them.
    if (text(model.gender) === '') model.gender = DEFAULT_GENDER
    if (text(model.birthday) === '') model.birthday = DEFAULT_BIRTHDAY
    if (text(model.cityId) !== '') {
      // With a city in the record only the picker position is worked out, and the record's names
      // and ids stand. Without one, the stored position, or `[0, 0]`, fills both position and
      // fields.
      pair.value = RegionTable.pairOfIds(model.provinceId, model.cityId)
    } else {
      const stored = getCurrentCity()
      takePair(normalizePair(stored === '' ? [0, 0] : stored))
    }
    // Must follow the branch above, which settles the position and ids that are stored here and
    // that the county list is loaded for.
    storeCity()
    void loadCountyList()
    // A city changed 10 days ago stays locked; one changed 45 days ago can be picked again.
    isCityLocked.value = !isOlderThan30Days(text(model.cityUpdateTime))
    const iCode = getICode()
    // A stored code takes precedence over the record's and locks the field; without one the field
    // stays open.
    model.iCode = iCode !== '' ? iCode : text(model.iCode)
    isInviteLocked.value = iCode !== ''
  }

  async function load(): Promise<void> {
    if (getToken() === '') {
      void go.login()
      return
    }
    try {
      const res = await fetchProfile()
      const user = res.data?.user
      if (user && typeof user === 'object') take(user)
    } catch (error) {
      log.info('profile: not loaded', error instanceof Error ? error.message : typeof error)
    }
  }

  /** A tap on "所在市": the picker opens unless the city changed within a month. */
  function mayPickCity(): boolean {
    if (!isCityLocked.value) return true
    feedback.showToast({ title: '一个月只允许修改一次', icon: 'none' })
    return false
  }

  function pickCity(next: CityPair): void {
    // Changes the form only. The choice reaches the local store in `save`, once the server has
    // accepted it.
    takePair(normalizePair(next))
    // The old county belongs to the previous city, so both its fields and the list are emptied
    // before the new list is requested.
    Object.assign(model, { countyName: '', countyId: '' })
    counties.value = []
    void loadCountyList()
  }

  function pickCounty(county: County): void {
    Object.assign(model, { countyName: county.l, countyId: county.i })
  }

  async function sendCode(): Promise<void> {
    // Stays in the model, so a later save carries it as well.
    model.type = '3'
    try {
      const res = await sendProfileCode({ ...model })
      if (isOk(res)) feedback.showToast({ title: '发送成功' })
    } catch {
      log.info('profile: code not sent')
    }
  }

  /** A verified user sends no password fields: there is no new password to set. */
  function outgoing(): ProfileModel {
    // Fields are deleted from a copy, so the form on screen keeps them.
    const copy = { ...model }
    if (!isVerifying.value) for (const key of ['password', 'password2', 'code']) delete copy[key]
    return copy
  }

  async function save(): Promise<void> {
    feedback.showLoading()
    try {
      const res = await updateProfile(outgoing())
      feedback.hideLoading()
      if (!isOk(res)) return
      // Comes after the check, so a refused save leaves the stored city as it was and the user on
      // the page.
      storeCity()
      feedback.showToast({ title: '保存成功' })
      void go.back('my')
    } catch {
      feedback.hideLoading()
      log.info('profile: not saved')
    }
  }

  return {
    model,
    pair,
    counties,
    cityText,
    isCityLocked,
    isInviteLocked,
    isVerifying,
    load,
    mayPickCity,
    pickCity,
    pickCounty,
    sendCode,
    save,
  }
}
