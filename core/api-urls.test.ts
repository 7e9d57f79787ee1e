// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API_BASE_URL, PAAS_URL } from './config'
import { apiOf, apiUrls, CHECK_PAY_PASSWORD_ID, operationNames, operations } from './api-urls'
import { pageOnlyKeys, pageTableFixture, registryFixture } from '../test/fixtures/api-registry'

/** Joins a registry entry as the request layer does (relative paths joined to the API base). */
const joined = (path: string): string => (path.startsWith('/') ? API_BASE_URL + path : path)
/** The effective path after the origin. */
const afterOrigin = (path: string): string => {
  // Expects a path that resolves under the service origin; the check on the next line matters
  // because `slice` cuts by length alone and would otherwise drop unrelated characters.
  const full = joined(path)
  expect(full.startsWith(PAAS_URL)).toBe(true)
  return full.slice(PAAS_URL.length)
}

describe('endpoint registry', () => {
  it('holds exactly the keys of the table', () => {
    // Both sides are sorted, so order is free here, but a key listed twice in the fixture fails
    // because an object holds it once.
    expect(Object.keys(apiUrls).sort()).toEqual(registryFixture.map((r) => r.key).sort())
  })

  // Rows with a null path are left out here; their keys are still covered by the test above.
  it.each(registryFixture.filter((r) => r.path !== null))('$key resolves to the path of the table', (row) => {
    expect(afterOrigin(apiUrls[row.key])).toBe(row.path)
  })

  it('gives checkPayPasswordExists a path of its own under /api/m1117/', () => {
    expect(CHECK_PAY_PASSWORD_ID).toMatch(/^[0-9a-f]{13}$/)
    expect(afterOrigin(apiUrls.postUserCheck_pay_password)).toBe('/api/m1117/' + CHECK_PAY_PASSWORD_ID)
    // Compares only the last path segment, so a clash counts under m1117 and v1 alike. The fixture
    // row of this key has to keep a null path, or its own id would land in the list.
    const others = registryFixture.filter((r) => r.path).map((r) => r.path!.split('/').pop())
    expect(others).not.toContain(CHECK_PAY_PASSWORD_ID)
  })

  it('takes GetVerifyCode from the page table, never the main table path under m1117', () => {
    // The main table's entry would be `/m1117/5b5bdc44796e8`; the page table merged over it
    // replaces the whole value.
    expect(apiUrls.GetVerifyCode).toBe('/v1/5b5bdc44796e8')
    expect(joined(apiUrls.GetVerifyCode)).toBe(PAAS_URL + '/api/v1/5b5bdc44796e8')
  })

  it('keeps the page tables in merge order and their entries', () => {
    const folders = pageTableFixture.map((t) => t.folder)
    // The copy is essential: `sort` works in place, so sorting `folders` itself would compare the
    // list with itself and pass in any order.
    expect([...folders].sort()).toEqual(folders)
    for (const t of pageTableFixture)
      for (const [key, path] of Object.entries(t.entries)) if (path !== null) expect(apiUrls[key]).toBe(path)
    for (const key of pageOnlyKeys) expect(apiUrls[key]).toBeTruthy()
  })

  it('keeps both keys of the id 604f064040df0', () => {
    expect(apiUrls.post604f064040df0).toBe(PAAS_URL + '/api/m1117/604f064040df0')
    expect(apiUrls.postloginIsHavePassword).toBe('/v1/604f064040df0')
    expect(operations.getPayPasswordState.key).toBe('post604f064040df0')
    expect(operations.getPayPasswordStateV1.key).toBe('postloginIsHavePassword')
  })

  it('makes every m1117 entry absolute except publicUpdateAPP, and every v1 entry relative', () => {
    for (const [key, path] of Object.entries(apiUrls)) {
      // The one m1117 entry that stays relative; any other relative m1117 path fails in the last
      // branch, which rebuilds the absolute form from the id.
      if (key === 'publicUpdateAPP') expect(path).toBe('/m1117/5f3de8d284639')
      else if (afterOrigin(path).startsWith('/api/v1/')) expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
      else expect(path).toBe(PAAS_URL + '/api/m1117/' + path.split('/').pop())
    }
  })

  it('ends every "post"+id key in its id', () => {
    const postKeys = Object.keys(apiUrls).filter((k) => /^post[0-9a-f]{13}$/.test(k))
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // keys.
    expect(postKeys.length).toBeGreaterThan(70)
    // `slice(4)` drops "post", so `post604f064040df0` must end in `/604f064040df0`.
    for (const key of postKeys) expect(apiUrls[key].endsWith('/' + key.slice(4))).toBe(true)
  })

  it('ends every path in a 13-character id: no blank, slash or query after it', () => {
    for (const path of Object.values(apiUrls)) {
      expect(joined(path)).toMatch(/\/api\/(m1117|v1)\/[0-9a-f]{13}$/)
      expect(path).not.toMatch(/\s/)
    }
  })
})

describe('operation table', () => {
  it('names every operation of the table with its key', () => {
    // Order counts here: the fixture rows must follow the operation table, without the two upload
    // targets.
    expect(operationNames).toEqual(registryFixture.map((r) => r.operation))
    for (const row of registryFixture) expect(operations[row.operation as keyof typeof operations].key).toBe(row.key)
  })

  it('marks GET operations GET and the others POST', () => {
    for (const row of registryFixture) {
      const info = operations[row.operation as keyof typeof operations]
      expect(info.method).toBe(row.method.startsWith('GET') ? 'GET' : 'POST')
    }
    expect(operations.getBusinessFormatList.method).toBe('GET')
    expect(operations.getReportTypeList.method).toBe('GET')
    expect(operations.checkPayPasswordExists.method).toBe('GET')
  })

  it('marks the paged operations', () => {
    // The fixture's method text carries both facts: it starts with GET or not, and contains
    // "paged" or not.
    for (const row of registryFixture) expect(operations[row.operation as keyof typeof operations].paged).toBe(row.method.includes('paged'))
    expect(operations.getShopListingList.paged).toBe(true)
    expect(operations.getPublishMessageList).toMatchObject({ key: 'post5cc56966e9287', method: 'GET', paged: true })
  })

  it('resolves apiOf through the registry', () => {
    // Upload targets are absent from `operationNames`; their empty key has no registry entry to
    // compare with.
    for (const name of operationNames) expect(apiOf(name)).toBe(apiUrls[operations[name].key])
    expect(apiOf('sendVerifyCode')).toBe('/v1/5b5bdc44796e8')
  })
})
