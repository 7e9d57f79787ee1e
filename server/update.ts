// The update check: form fields `app_ident` and `client`, answered with `is_take`, `type`,
// `version`, `readme`, `url` and, for downloadable packages, `signature`: base64 of an
// ECDSA P-256 / SHA-256 signature over the package bytes in IEEE P1363 form (r ‖ s, 64 bytes),
// the form WebCrypto's verify takes, made with the private key server/fixtures/update-key.pem.
import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { abs, type OpHandler } from './context'
import { ApiFailure, ok } from './envelope'
import { CURRENT, NEWER } from './fixtures/releases'

export interface ReleasePackage {
  file: string
  bytes: Buffer
  signature: string
}

export interface Releases {
  dir: string
  packages: Map<string, ReleasePackage>
  publicKeySpki: string
}

export function signPackage(bytes: Buffer, key: KeyObject): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

export function verifyPackage(bytes: Buffer, signature: string, spkiBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' })
  return verify('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64'))
}

export function loadReleases(fixturesDir: string): Releases {
  const key = createPrivateKey(readFileSync(join(fixturesDir, 'update-key.pem')))
  const dir = join(fixturesDir, 'releases')
  const packages = new Map<string, ReleasePackage>()
  for (const file of [NEWER.apk, NEWER.hot]) {
    const bytes = readFileSync(join(dir, file))
    packages.set(file, { file, bytes, signature: signPackage(bytes, key) })
  }
  const publicKeySpki = readFileSync(join(fixturesDir, 'update-key.spki.txt'), 'utf8').trim()
  return { dir, packages, publicKeySpki }
}

export function updateCheck(releases: Releases): OpHandler {
  return (ctx) => {
    const f = ctx.fields
    const ident = f.need('app_ident', '缺少应用标识 app_ident')
    const client = f.need('client', '缺少客户端类型 client')
    if (client !== '1' && client !== '2') throw new ApiFailure('客户端类型不正确')
    if (ident !== 'user') return ok({ is_take: 0, type: 2, version: 0, readme: '', url: '' })
    const mode = ctx.settings.release
    if (mode === 'none') return ok({ is_take: 1, type: 2, version: CURRENT.version, readme: CURRENT.readme, url: '' })
    // A downloadable package travels with its signature; the App Store page needs none.
    const offer = (type: 1 | 2, name: string) => {
      const pkg = releases.packages.get(name)!
      return ok({
        is_take: 1,
        type,
        version: NEWER.version,
        readme: NEWER.readme,
        url: abs(ctx, '/upload/release/' + pkg.file),
        signature: pkg.signature,
      })
    }
    if (mode === 'hot') return offer(1, NEWER.hot)
    if (client === '2') return ok({ is_take: 1, type: 2, version: NEWER.version, readme: NEWER.readme, url: NEWER.appStore })
    return offer(2, NEWER.apk)
  }
}
