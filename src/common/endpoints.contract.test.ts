// The client's endpoint table and the demo back-end are held together: every key a screen calls, with each
// method it calls it with, is served at the key's path.
import { describe, expect, it } from 'vitest'
import { testServer } from '../../server/test-kit'
import { calledEndpoints } from './endpoints'

const server = testServer()

describe('endpoint contract', () => {
  it('the back-end serves every key a screen calls, at its path and method', () => {
    const missing = calledEndpoints()
      .filter(({ path, method }) => !server.app.hasRoute({ method, url: '/api' + path }))
      .map(({ key, path, method }) => `${key}: ${method} ${path}`)
    expect(missing).toEqual([])
  })

})
