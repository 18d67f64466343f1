// @vitest-environment node
// Nothing of the areas is imported here: the server alone must make every kind of record payable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { all, insert, now } from '../db'
import { payableRecord } from './payments'
import { PAY_KINDS } from './pay-kinds'
import { userById } from './users'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: null, quiet: true })
})
afterAll(() => app.close())

describe('the kinds of payment records', () => {
  it('a freshly built server knows every kind a record can carry, the seeded records’ among them', () => {
    const seeded = all<{ kind: string }>(app.db, 'SELECT DISTINCT kind FROM pay_records').map((r) => r.kind)
    // Without seeded rows the check below would cover only the names in PAY_KINDS.
    expect(seeded.length).toBeGreaterThan(0)
    // A seeded kind missing from PAY_KINDS stays in the list, and kindOf then throws for it,
    // failing the test.
    const kinds = [...new Set([...Object.keys(PAY_KINDS), ...seeded])]
    const user = userById(app.db, 1)!
    for (const kind of kinds) {
      // No order is linked to the record, so for kind 'order' the refusal's some() runs over an
      // empty list and gives null.
      const id = insert(app.db, 'pay_records', { user_id: user.id, kind, amount: 100, created: now() })
      // The second argument names the failing kind.
      expect(payableRecord(app.db, user, id), kind).toEqual({ record: expect.objectContaining({ id, kind }) })
    }
  })
})
