/*
 * Runs the package module against a key pair generated for the run. `beforeAll` signs one fixed
 * byte string, then leaves the signature and the public key, bare and as PEM, in module variables
 * that the later cases share. The refusal cases change one argument of that good triple at a time.
 * The remaining cases check addresses by table and drive the browser module with an in-memory
 * store and a replaced `window.open`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createBrowserAppPackage, isTrustedPackageUrl, verifyPackageSignature } from './app-package'

const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)))
const bytes = (t: string) => new TextEncoder().encode(t).buffer as ArrayBuffer

let spki = ''
let pem = ''
let sig = ''
const data = bytes('KAVREL DEMO PACKAGE 1.5.1 (151)')

beforeAll(async () => {
  const kp = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  spki = b64(await crypto.subtle.exportKey('spki', kp.publicKey))
  // An SPKI P-256 key is 91 bytes, so 124 base64 characters, wrapped here after the 64th; the
  // verifier drops the armour lines and white space and gets the same bytes from both forms.
  pem = '-----BEGIN PUBLIC KEY-----\n' + spki.replace(/(.{64})/g, '$1\n') + '\n-----END PUBLIC KEY-----\n'
  sig = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, kp.privateKey, data))
})

describe('verifyPackageSignature', () => {
  it('accepts the package signed for the key, as base64 or PEM', async () => {
    expect(await verifyPackageSignature(data, sig, spki)).toBe(true)
    expect(await verifyPackageSignature(data, sig, pem)).toBe(true)
  })

  // Each row is a function because the table is built before `beforeAll` runs; plain arrays would
  // capture the variables while still empty. The 40 characters of the cut signature decode to 30
  // bytes, not the 64 required.
  it.each([
    ['other bytes', () => [bytes('KAVREL DEMO PACKAGE 1.5.2 (152)'), sig, spki]],
    ['no signature', () => [data, '', spki]],
    ['a signature that is not text', () => [data, 12, spki]],
    ['a signature of the wrong length', () => [data, sig.slice(0, 40), spki]],
    ['no key configured', () => [data, sig, '']],
    ['a key that is not a key', () => [data, sig, 'bm90IGEga2V5']],
  ])('refuses %s', async (_n, args) => {
    const [d, s, k] = args() as [ArrayBuffer, unknown, string]
    expect(await verifyPackageSignature(d, s, k)).toBe(false)
  })

  it('the browser package module checks against the build key', async () => {
    expect(await createBrowserAppPackage({ publicKey: spki }).verify(data, sig)).toBe(true)
    expect(await createBrowserAppPackage({ publicKey: '' }).verify(data, sig)).toBe(false)
  })
})

describe('isTrustedPackageUrl', () => {
  // Plain http passes only for a loopback host or in development, and other schemes fail even
  // there. A bare path fails because `new URL` throws without a base.
  it.each([
    ['https://dl.example.cn/kavrel.apk', false, true],
    ['http://dl.example.cn/kavrel.apk', false, false],
    ['http://dl.example.cn/kavrel.apk', true, true],
    ['http://localhost:8080/upload/release/kavrel-1.5.1.wgt', false, true],
    ['http://127.0.0.1:8080/a.wgt', false, true],
    ['file:///sdcard/kavrel.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/upload/release/kavrel.apk', true, false],
    ['', true, false],
  ])('%s (development %s): %s', (url, dev, ok) => {
    expect(isTrustedPackageUrl(url, dev)).toBe(ok)
  })
})

describe('browser package module', () => {
  it('counts an installed hot update as the running version, also after a reload', async () => {
    const backing = new Map<string, string>()
    const store = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
    } as unknown as Storage
    const pkg = createBrowserAppPackage({ publicKey: spki, backing: store })
    expect(pkg.info()).toEqual({ versionName: '1.5.0', versionCode: 150 })
    await pkg.install({ kind: 'hot', data, url: 'https://h/kavrel-1.5.1.wgt', version: 151, force: true })
    // The second module shares nothing with the first but the backing map, which is what survives
    // a reload; the larger of 150 and the stored 151 wins.
    expect(createBrowserAppPackage({ backing: store }).info().versionCode).toBe(151)
  })

  it.each([
    ['https://apps.apple.com/cn/app/id1640000000', true],
    ['javascript:alert(1)', false],
  ])('opens the store page %s only over a web or store address', (url, opens) => {
    const seen: string[] = []
    const original = window.open
    // Returns an object because `openStore` reads a null window as a failure to open.
    window.open = ((u: string) => (seen.push(u), {} as Window)) as typeof window.open
    try {
      expect(createBrowserAppPackage().openStore(url)).toBe(opens)
      expect(seen).toEqual(opens ? [url] : [])
    } finally {
      window.open = original
    }
  })
})
