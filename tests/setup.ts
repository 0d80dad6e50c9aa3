// Every test starts with a fresh fake platform; `useFakePlatform()` gives it to the test.
import { beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { applyStoredElderMode } from '@/core/elder-mode'

beforeEach(() => {
  setPlatform(createFakePlatform())
  // elder mode off, as the fresh store says
  applyStoredElderMode()
})
