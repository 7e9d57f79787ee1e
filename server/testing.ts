// Helpers for tests that talk to the stand-in through Fastify's inject.
import type { FastifyInstance } from 'fastify'
import { apiOf, operations, type OperationName } from '../core/api-urls'
import { buildServer, type ServerOptions } from './app'

export const ORIGIN = 'http://localhost:8080'

/** The path after the origin of an operation, as the request layer reaches it. */
export function pathOf(name: OperationName): string {
  const p = apiOf(name)
  return p.startsWith('/') ? '/api' + p : new URL(p).pathname
}

export interface Answer {
  code: number | string
  msg: string
  data?: any
}

export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true, pictureCacheDir: null, ...options })
  await app.ready()
  return app
}

/** Calls an operation the way the app does: form fields for POST, the query for GET. */
export async function call(
  app: FastifyInstance,
  name: OperationName,
  fields: Record<string, string | number> = {},
  token?: string,
  /** the host the request names; the answers' picture addresses are built on it */
  host = 'localhost:8080',
): Promise<Answer> {
  const method = operations[name].method
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { host }
  if (token) headers.authorization = 'Bearer ' + token
  const res =
    method === 'GET'
      ? await app.inject({ method, url: pathOf(name) + (qs ? '?' + qs : ''), headers })
      : await app.inject({
          method,
          url: pathOf(name),
          payload: qs,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        })
  return res.json() as Answer
}

/** Signs in by phone with an SMS code taken from the test-mode answer; returns the userinfo. */
export async function login(
  app: FastifyInstance,
  mobile: string,
  host?: string,
): Promise<{ id: number; user_token: string } & Record<string, any>> {
  const sms = await call(app, 'sendVerifyCode', { is_test: 1, mobile, type: '3' }, undefined, host)
  if (String(sms.code) !== '1') throw new Error('sendVerifyCode: ' + sms.msg)
  const res = await call(app, 'loginByPhone', { mobile, code: sms.data.verify_code, type: '3' }, undefined, host)
  if (String(res.code) !== '1') throw new Error('loginByPhone: ' + res.msg)
  return res.data.userinfo
}

/** A multipart body with one file part. */
export function multipartBody(field: string, fileName: string, contentType: string, bytes: Buffer) {
  const boundary = '----kavrel' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, bytes, tail]), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** A one-pixel PNG, the smallest picture an upload takes. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082',
  'hex',
)

/** The upload targets of pictures and videos, as the uploader reaches them. */
export const UPLOAD_TARGETS = { image: '/api/v1/5d5fa8984f0c2', video: '/api/v1/5fc615f7da92b' } as const

export interface UploadPart {
  /** the form field; the uploader's is "file" */
  field?: string
  name: string
  type: string
  bytes: Buffer
}

/** Posts one file to an upload target as the uploader does; `authorization` "" sends none. */
export function uploadFile(app: FastifyInstance, target: keyof typeof UPLOAD_TARGETS, part: UploadPart, authorization = '') {
  const body = multipartBody(part.field ?? 'file', part.name, part.type, part.bytes)
  return app.inject({
    method: 'POST',
    url: UPLOAD_TARGETS[target],
    payload: body.payload,
    headers: { 'content-type': body.contentType, host: 'localhost:8080', ...(authorization ? { authorization } : {}) },
  })
}
