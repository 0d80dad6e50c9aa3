// The popups of the home tabs, closed at start, come in chunks of their own: the first screen
// does not carry them. Each is mounted from its first showing on, or earlier, once its code has
// been fetched ahead of use (at the first touch or when the page has settled, see prefetchSoon),
// so a first open still slides in at once.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
import { prefetchSoon } from '@/core/helpers/idle'

const loadFilterPopup = () => import('./FilterPopup.vue')
const loadCityPicker = () => import('@/components/city-picker/CityPicker.vue')
const loadShareSheet = () => import('@/components/share-sheet/ShareSheet.vue')

export const LazyFilterPopup = defineAsyncComponent(loadFilterPopup)
export const LazyCityPicker = defineAsyncComponent(loadCityPicker)
export const LazyShareSheet = defineAsyncComponent(loadShareSheet)

export interface LazyPart {
  /** whether the page renders the part: from its first showing or its fetched code on */
  isMounted: Ref<boolean>
  /** fetches its code and mounts it (closed) */
  prefetch: () => void
}

/** A popup of the page, mounted once `isShown` first turns true or its code has come. */
export function useLazyPart(load: () => Promise<{ default: Component }>, isShown: () => boolean): LazyPart {
  const isMounted = ref(false)
  watch(isShown, (shown) => shown && (isMounted.value = true), { immediate: true })
  return {
    isMounted,
    prefetch: () => {
      load().then(
        () => (isMounted.value = true),
        () => {},
      )
    },
  }
}

/** The popups of a home tab, each with the flag it shows on; fetched ahead of use. */
export function useHomePopups(shown: {
  filter: () => boolean
  cityPicker?: () => boolean
  share: () => boolean
}) {
  const filter = useLazyPart(loadFilterPopup, shown.filter)
  const share = useLazyPart(loadShareSheet, shown.share)
  const cityPicker = shown.cityPicker ? useLazyPart(loadCityPicker, shown.cityPicker) : undefined
  prefetchSoon([filter.prefetch, share.prefetch, ...(cityPicker ? [cityPicker.prefetch] : [])])
  return { filter, share, cityPicker }
}
