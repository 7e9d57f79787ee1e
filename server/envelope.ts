// The answer envelope of every operation: {code, msg, data}.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Envelope {
  return { code, msg }
}

/** Thrown by an operation to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    msg: string,
    readonly code = 0,
  ) {
    super(msg)
    this.name = 'ApiFailure'
  }
}

export const NOT_OPEN_MSG = '该功能尚未开放'
export const LOGIN_MSG = '请先登录'
