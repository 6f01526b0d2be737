// The part of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  export interface Options {
    url: string
    connections?: number
    pipelining?: number
    duration?: number
    amount?: number
    method?: string
    headers?: Record<string, string>
    body?: string | Buffer
    timeout?: number
    /** Called with each connection's client, before its first request. */
    setupClient?: (client: Client) => void
  }
  export interface Client {
    /** The headers of this connection's requests, in place of `headers`. */
    setHeaders(headers: Record<string, string>): void
  }
  export interface Histogram {
    average: number
    p50: number
    p99: number
    max: number
  }
  export interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    '2xx': number
    non2xx: number
    errors: number
    timeouts: number
    start: Date
    finish: Date
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
