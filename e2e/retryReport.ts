import type { Reporter, TestCase } from 'vitest/node'

/**
 * Lists, at the end of the run, the roads that passed only on their retry. A road that needs its
 * retry is a fault to find (a timer, a reply or a recorded call leaking between steps), not a pass.
 */
export default class RetryReport implements Reporter {
  private retried: string[] = []

  onTestCaseResult(testCase: TestCase): void {
    const d = testCase.diagnostic()
    if (d && d.retryCount > 0 && testCase.result().state === 'passed') {
      // what the failed try met, so that its cause can be found rather than retried again
      const task = (testCase as unknown as { task?: { result?: { errors?: Array<{ message?: string }> } } }).task
      const first = task?.result?.errors?.[0]?.message?.split('\n')[0] ?? 'its error was not kept'
      this.retried.push(`${testCase.module.moduleId.replace(/^.*?\/e2e\//, 'e2e/')} › ${testCase.fullName} (retries: ${d.retryCount}; first try: ${first})`)
    }
  }

  onTestRunEnd(): void {
    if (!this.retried.length) {
      console.log('\ne2e: no road needed its retry')
      return
    }
    console.log(`\ne2e: ${this.retried.length} road(s) passed only on retry:`)
    for (const line of this.retried) console.log(`  - ${line}`)
  }
}
