import { webAddress } from './pictures.ts'

// Embedded pages load only from addresses marked as trusted (`trustSrc`) or from the app's own
// location; even a trusted address must be a web page (http or https), never script.

export class TrustedAddress {
  constructor(readonly address: string) {}
  toString(): string {
    return this.address
  }
}

export function trustSrc(address: unknown): TrustedAddress {
  return new TrustedAddress(address === undefined || address === null ? '' : String(address))
}

/** The address an embedded page may load, or undefined when it must stay empty. */
export function trustedPage(value: unknown, base = document.baseURI): string | undefined {
  if (value instanceof TrustedAddress) return webAddress(value.address, base)
  const address = webAddress(value, base)
  return address && new URL(address).origin === new URL(base).origin ? address : undefined
}
