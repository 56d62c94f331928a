/** Every reply is HTTP 200 with a JSON body of `code`, `msg` and, where there is one, `data`. */
export interface ApiReply {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export function ok(data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): ApiReply {
  return data === undefined ? { code: 200, msg, ...extra } : { code: 200, msg, data, ...extra }
}

export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): ApiReply {
  return { code, msg, ...extra }
}

/** The reply of a paged list: `rows` and `total` at the top level. */
export function page(rows: unknown[], total: number, msg = '查询成功'): ApiReply {
  return { code: 200, msg, rows, total }
}

export const badParams = (): ApiReply => fail(601, '参数异常')
