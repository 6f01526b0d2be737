import { STATUS_CODES } from 'node:http'
import nodeConsole from 'node:console'
import { onTestFinished, vi } from 'vitest'

// The test page (happy-dom) prints what a browser's console would show of a failed request: the
// line "POST <address> 500 (Internal Server Error)" for an answer that is not a success, and the
// error itself when no answer came (a connection refused). It prints them to Node's own console,
// past Vitest's hold on a test's output, so among passing tests they would read like failures.

/**
 * Takes what the page prints as errors from here to the end of the test, in place of printing it,
 * each print as one line of text: for a test that provokes failed requests on purpose.
 */
export function takePagePrints(): string[] {
  const printed: string[] = []
  const spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' '))
  })
  onTestFinished(() => spy.mockRestore())
  return printed
}

/** The page's line for an answer with a status that is no success, as the browser prints it. */
export const failedAnswerLine = (method: string, address: string, status: number, statusText = STATUS_CODES[status]) =>
  `${method} ${address} ${status} (${statusText})`

/** The page's line for a request that no server took: the connection was refused. */
export const refusedLine = (address: string) => `connect ECONNREFUSED ${new URL(address).host}`
