// Every test starts with a fresh fake platform; `useFakePlatform()` gives it to the test.
import { beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  setPlatform(createFakePlatform())
})
