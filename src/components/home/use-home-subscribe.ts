// "订阅" on a home's filter line: once a county, scope or keyword narrows the list, the search can
// be saved; a guest is sent to the login page first.
import { computed, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import type { County } from '@/core/api/content'
import type { PostKind } from '@/core/api/posts'
import { addSubscription, type NewSubscription } from '@/core/api/subscriptions'
import { requireLogin } from '@/core/helpers/links'
import { getCityChoice } from '@/core/local-store'
import { JobScopeTable } from '@/data/job-scope-table'

/** The sub-type a keyword names, for the kinds whose posts carry scopes. */
export function scopeNamed(kind: PostKind, keyword: string): { scopeId: number; scope: string } | null {
  if (kind !== 'job' && kind !== 'card') return null
  for (const category of JobScopeTable.categories())
    for (const item of category.c) if (item.n === keyword) return { scopeId: item.i, scope: item.n }
  return null
}

/** The search to save: the stored city, the chosen county, the keyword and the scope it names. */
export function searchOf(kind: PostKind, county: County | null, keyword: string): NewSubscription | null {
  const city = getCityChoice()
  const kw = keyword.trim()
  if (city === '' || (county === null && kw === '')) return null
  return {
    kind,
    pid: city.provinceId,
    cid: city.cityId,
    city: city.city,
    ...(county ? { coid: county.i } : {}),
    ...(kw === '' ? {} : { kw, ...scopeNamed(kind, kw) }),
  }
}

export function useHomeSubscribe(
  filter: { county: Ref<County | null>; keyword: Ref<string> },
  kind: Ref<PostKind>,
) {
  const isNarrowed = computed(() => filter.county.value !== null || filter.keyword.value.trim() !== '')

  async function save(): Promise<void> {
    if (!requireLogin()) return
    const search = searchOf(kind.value, filter.county.value, filter.keyword.value)
    if (!search) return
    try {
      const res = await addSubscription(search)
      usePlatform().feedback.showToast({ title: res.msg || '订阅成功', icon: 'success' })
    } catch {
      // the client has shown the server's refusal
    }
  }

  return { isNarrowed, save }
}
