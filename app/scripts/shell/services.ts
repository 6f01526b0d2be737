// The device services of the shell. (Filled in with the device bridge.)
export function vertical(): void {
  location.reload()
}

export function openWindow(address: string, showLocation?: unknown): Window | null {
  const options = `location=${showLocation ? 'yes' : 'no'}, resizable=yes, status=yes, scrollbars=yes`
  return window.open(encodeURI(address), '_blank', options)
}

export function trustSrc(address: string): string {
  return address
}

export const serviceOperations = { vertical, openWindow, trustSrc }
