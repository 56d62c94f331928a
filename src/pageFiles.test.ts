import { describe, expect, it } from 'vitest'
import { routes } from '@/pages.config'
import { pageFiles } from './pageFiles'

describe('page files', () => {
  it('should hold routes only: a component of a page gets no loader of its own', () => {
    const paths = new Set(routes.map((r) => r.route))
    const strays = Object.keys(pageFiles()).filter((file) => !paths.has(file))
    expect(strays).toEqual([])
  })
})
