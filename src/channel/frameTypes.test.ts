// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import ts from 'typescript'

const root = path.resolve(__dirname, '../..')
const fixture = path.join(root, 'lint/fixtures/frames/table.ts')

/** The type errors of the planted tables, as the project's compiler options find them: the declaration each falls in, and its code. */
function diagnostics(): Array<{ table: string; code: number; text: string }> {
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile)
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root)
  const program = ts.createProgram([fixture], { ...options, noEmit: true })
  const source = program.getSourceFile(fixture)!
  return ts.getPreEmitDiagnostics(program, source).map((d) => {
    const line = source.getLineAndCharacterOfPosition(d.start ?? 0).line
    const declaration = source.statements.find((s) => source.getLineAndCharacterOfPosition(s.getStart()).line <= line && source.getLineAndCharacterOfPosition(s.getEnd()).line >= line)
    const table = declaration && ts.isVariableStatement(declaration) ? declaration.declarationList.declarations[0].name.getText(source) : '?'
    return { table, code: d.code, text: ts.flattenDiagnosticMessageText(d.messageText, '\n') }
  })
}

describe('the typed frame table', () => {
  it('should refuse a handler of an unknown kind and one of the wrong payload, and take one that keeps to the map', () => {
    const found = diagnostics()
    // an object literal may only name known kinds
    expect(found.filter((d) => d.table === 'unknownKind')).toEqual([expect.objectContaining({ code: 2353, text: expect.stringContaining("'nobodyKnows'") })])
    // the ids of a `read` frame are no text
    expect(found.filter((d) => d.table === 'wrongPayload')).toEqual([expect.objectContaining({ code: 2322, text: expect.stringContaining('unknown[]') })])
    expect(found.filter((d) => d.table === 'keptToTheMap')).toEqual([])
    expect(found.every((d) => d.table !== '?')).toBe(true)
  }, 30000)
})
