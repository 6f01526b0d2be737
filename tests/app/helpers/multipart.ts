import type { IncomingMessage } from 'node:http'

export interface Post {
  method: string
  fields: Array<[string, string]>
}

// The test environment's own Request drops empty fields when it parses a form, so the parts are
// read here from the raw body.
export async function readPost(request: IncomingMessage): Promise<Post> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1] ?? ''
  const parts = Buffer.concat(chunks).toString('utf8').split(`--${boundary}`).slice(1, -1)
  const fields = parts.map((part): [string, string] => {
    const [head, ...body] = part.slice(2, -2).split('\r\n\r\n')
    return [/name="([^"]*)"/.exec(head)?.[1] ?? '', body.join('\r\n\r\n')]
  })
  return { method: request.method ?? '', fields }
}
