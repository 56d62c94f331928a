import type { Direction, Doc, QueryRequest, Where } from './types'

/** Operators of a condition, as `command.gt(5)` writes them. */
export const command = {
  eq: (v: unknown) => ({ $eq: v }),
  neq: (v: unknown) => ({ $neq: v }),
  gt: (v: unknown) => ({ $gt: v }),
  gte: (v: unknown) => ({ $gte: v }),
  lt: (v: unknown) => ({ $lt: v }),
  lte: (v: unknown) => ({ $lte: v }),
  in: (v: unknown[]) => ({ $in: v }),
  nin: (v: unknown[]) => ({ $nin: v }),
  exists: (v: boolean) => ({ $exists: v }),
}

/** Sends one query and answers its result (or throws the cloud's refusal). */
export type RunQuery = (q: QueryRequest) => Promise<unknown>

export interface GetResult<T = Doc> {
  data: T[]
}

/**
 * A query of one collection, built step by step and sent by `get`, `count`, `update` or `remove`.
 * Each step answers a new query, so a half-built one can be reused.
 */
export class CollectionQuery {
  constructor(
    private run: RunQuery,
    private q: Omit<QueryRequest, 'action'>,
  ) {}

  private with(more: Partial<QueryRequest>): CollectionQuery {
    return new CollectionQuery(this.run, { ...this.q, ...more })
  }

  where(where: Where): CollectionQuery {
    return this.with({ where: { ...this.q.where, ...where } })
  }

  /** The fields to hand back: a list of names or `{name: true}`. */
  field(field: string | string[] | Record<string, boolean>): CollectionQuery {
    const names = typeof field === 'string' ? field.split(',').map((f) => f.trim()) : field
    return this.with({ field: Array.isArray(names) ? Object.fromEntries(names.filter(Boolean).map((n) => [n, true])) : names })
  }

  orderBy(field: string, direction: Direction = 'asc'): CollectionQuery {
    return this.with({ orderBy: [...(this.q.orderBy ?? []), [field, direction]] })
  }

  skip(n: number): CollectionQuery {
    return this.with({ skip: n })
  }

  limit(n: number): CollectionQuery {
    return this.with({ limit: n })
  }

  get<T = Doc>(): Promise<GetResult<T>> {
    return this.run({ ...this.q, action: 'get' }) as Promise<GetResult<T>>
  }

  async count(): Promise<{ total: number }> {
    return this.run({ ...this.q, action: 'count' }) as Promise<{ total: number }>
  }

  update(data: Doc): Promise<{ updated: number }> {
    return this.run({ ...this.q, action: 'update', data }) as Promise<{ updated: number }>
  }

  remove(): Promise<{ deleted: number }> {
    return this.run({ ...this.q, action: 'remove' }) as Promise<{ deleted: number }>
  }
}

/** One document of a collection, by its `_id`. */
export class DocRef {
  constructor(
    private run: RunQuery,
    private collection: string,
    private id: string,
  ) {}

  async get<T = Doc>(): Promise<GetResult<T>> {
    return this.run({ collection: this.collection, action: 'get', where: { _id: this.id } }) as Promise<GetResult<T>>
  }

  update(data: Doc): Promise<{ updated: number }> {
    return this.run({ collection: this.collection, action: 'update', docId: this.id, data }) as Promise<{ updated: number }>
  }

  remove(): Promise<{ deleted: number }> {
    return this.run({ collection: this.collection, action: 'remove', docId: this.id }) as Promise<{ deleted: number }>
  }
}

/** A collection: queries over it, one document of it, and adding one. */
export class Collection extends CollectionQuery {
  constructor(
    private runner: RunQuery,
    readonly name: string,
  ) {
    super(runner, { collection: name })
  }

  doc(id: string): DocRef {
    return new DocRef(this.runner, this.name, id)
  }

  /** Adds a document; the answer carries its `id` and what the collection adds (`isPass` of a join). */
  add(data: Doc): Promise<{ id: string; [extra: string]: unknown }> {
    return this.runner({ collection: this.name, action: 'add', data }) as Promise<{ id: string }>
  }
}
