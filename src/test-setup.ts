// Every unit test starts from an empty device storage and signed out.
import { beforeEach } from 'vitest'
import { restoreSession } from './common/session'

beforeEach(() => {
  globalThis.localStorage?.clear()
  restoreSession()
})
