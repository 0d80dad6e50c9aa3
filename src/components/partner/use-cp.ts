// The city partner's state: the city and its counties, the application form, the account with
// its partnerships and the county price setting.
import { reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import {
  applyForCounty,
  fetchCounties,
  fetchCountyPrice,
  fetchCpAccount,
  fetchPartnerships,
  setCountyPrice,
  type CountyEntry,
  type CpAccount,
  type CpApplyForm,
  type Partnership,
} from '@/core/api/promotion'
import { getCurrentCity } from '@/core/local-store'
import { loadRegionTable } from '@/data/region-lookup'
import { DEFAULT_CITY_INFO } from '@/data/region-lookup'
import type { CityPair, CityPairInfo } from '@/data/region-table'

type RegionModule = Awaited<ReturnType<typeof loadRegionTable>>

export function useCp() {
  const { feedback, log } = usePlatform()
  // Takes the label first and the error later, so the same helper serves as a `.catch` handler and
  // inside catch blocks. It only logs; the user is shown nothing and the state stays as it was.
  const failed = (what: string) => (error: unknown) => log.info(`${what} failed`, error)

  // ---- the city and its counties ----
  const city = ref<CityPairInfo>({ ...DEFAULT_CITY_INFO })
  const pair = ref<CityPair>([0, 0])
  const counties = shallowRef<CountyEntry[]>([])
  const chosen = shallowRef<CountyEntry | null>(null)
  // Null until start has loaded the region table; chooseCity does nothing before that.
  const regions = shallowRef<RegionModule | null>(null)

  async function loadCounties(): Promise<void> {
    try {
      const res = await fetchCounties(city.value.pid, city.value.cid)
      if (isOk(res)) counties.value = res.data?.list ?? []
    } catch (error) {
      failed('county list')(error)
    }
  }

  // The order matters: the table supplies both normalizePair and pairInfo, and loadCounties reads
  // the pid and cid of the city set just before it. Without a stored city the pair [0, 0] goes
  // through normalizePair.
  async function start(): Promise<void> {
    const table = await loadRegionTable()
    regions.value = table
    pair.value = table.normalizePair(getCurrentCity() || [0, 0])
    city.value = table.RegionTable.pairInfo(pair.value)
    await loadCounties()
  }

  function chooseCounty(entry: CountyEntry): void {
    // Undefined, null and the empty string mean the county is free. Any other cpId, 0 included,
    // counts as taken: the toast shows and the earlier choice stays.
    if (entry.cpId !== undefined && entry.cpId !== null && entry.cpId !== '') {
      feedback.showToast({ title: '已有合伙人', icon: 'none' })
      return
    }
    chosen.value = entry
  }

  // The chosen county belongs to the city being left, so it is dropped before the new counties are
  // read; otherwise apply could send a county of another city.
  function chooseCity(next: CityPair): void {
    if (!regions.value) return
    pair.value = next
    city.value = regions.value.RegionTable.pairInfo(next)
    chosen.value = null
    void loadCounties()
  }

  // ---- applying ----
  const form = reactive<CpApplyForm>({ contact: '', mobile: '', msg: '' })
  const isApplying = ref(false)

  async function apply(): Promise<void> {
    // Names the first gap in the order county, contact, mobile, strengths. With a county and a
    // contact but mobile '' the toast reads '请输入电话', even if msg is empty too. Only the exact
    // empty string counts as missing.
    const missing = !chosen.value
      ? '请选择县区'
      : form.contact === ''
        ? '请输入联系人'
        : form.mobile === ''
          ? '请输入电话'
          : form.msg === ''
            ? '请输入优势'
            : ''
    if (missing) {
      feedback.showToast({ title: missing, icon: 'none' })
      return
    }
    // The first check stops a second tap while a request is running. The second narrows the type,
    // because TypeScript can't tell from `missing` that a county is chosen.
    if (isApplying.value || !chosen.value) return
    isApplying.value = true
    try {
      const res = await applyForCounty(chosen.value, { ...form })
      if (!isOk(res)) return
      feedback.showToast({ title: res.msg, icon: 'none' })
      // The form is emptied in place because the template holds this same reactive object. It
      // happens only after an accepted application, so a refused or failed one keeps what the user
      // typed.
      Object.assign(form, { contact: '', mobile: '', msg: '' })
      chosen.value = null
    } catch (error) {
      failed('application')(error)
    } finally {
      isApplying.value = false
    }
  }

  // ---- the account ----
  const account = shallowRef<CpAccount>({})
  const partnerships = shallowRef<Partnership[]>([])

  // Both reads start together and settle separately, so a failure of one does not keep the other
  // from filling its part.
  function loadMine(): void {
    fetchCpAccount()
      .then((res) => {
        if (isOk(res)) account.value = res.data?.cp ?? {}
      })
      .catch(failed('partner account'))
    fetchPartnerships()
      .then((res) => {
        if (isOk(res)) partnerships.value = res.data?.list ?? []
      })
      .catch(failed('partnerships'))
  }

  // ---- the county price ----
  const price = reactive({ partnership: null as Partnership | null, text: '99', isBusy: false, show: false })

  function openPrice(cp: Partnership): void {
    price.partnership = cp
    price.show = true
    // the current price fills the field unless the user has typed one while it was on its way
    const shown = price.text
    fetchCountyPrice(cp)
      .then((res) => {
        const fee = Number(res.data?.fee)
        // The id check drops an answer for a partnership that is no longer the open one. If the
        // field still reads '99' and the fee is 120, it becomes '120.00'; had the user typed '150'
        // meanwhile, that stays. A missing fee gives NaN and changes nothing.
        if (isOk(res) && price.partnership?.id === cp.id && Number.isFinite(fee) && price.text === shown)
          price.text = fee.toFixed(2)
      })
      .catch(failed('county price'))
  }

  // With no partnership set, savePrice asks for one instead of sending, and a price answer still
  // on its way no longer finds a matching id.
  function closePrice(): void {
    price.partnership = null
  }

  async function savePrice(): Promise<void> {
    if (!price.partnership) {
      feedback.showToast({ title: '选择合伙人设置', icon: 'none' })
      return
    }
    if (price.isBusy) return
    price.isBusy = true
    try {
      const res = await setCountyPrice(price.partnership, price.text)
      if (isOk(res)) feedback.showToast({ title: '设置成功', icon: 'none' })
    } catch (error) {
      failed('price setting')(error)
    } finally {
      // Released after a failure as well, so the user can save again.
      price.isBusy = false
    }
  }

  return {
    city,
    pair,
    regions,
    counties,
    chosen,
    start,
    chooseCounty,
    chooseCity,
    form,
    isApplying,
    apply,
    account,
    partnerships,
    loadMine,
    price,
    openPrice,
    closePrice,
    savePrice,
  }
}

export type CityPartner = ReturnType<typeof useCp>
