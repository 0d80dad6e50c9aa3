// The page modules that exist, by their path under src/ ("../pages/index/job.vue"). This map of
// loaders, with the list of files each page needs, is a chunk of its own: the first screen does
// not carry one entry per page of the app.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/index.vue'])

/** Loads the module `src/<path>.vue`; fails for a page without one. */
export function loadPageModule(path: string): Promise<{ default: Component }> {
  const load = modules[`../${path}.vue`]
  if (!load) return Promise.reject(new Error(`route table: no page module src/${path}.vue`))
  return load()
}
