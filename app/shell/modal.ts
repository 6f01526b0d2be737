// The dialog stack: one entry per app dialog window opened since the list was last emptied.
// Entries are never taken out one by one; `current` only steps down, and `closeAll` empties it.

export interface DialogInstance {
  /** True once the dialog has been closed or dismissed. */
  readonly ended: boolean
  /** Ends the dialog without a result; ending a dialog that has already ended has no effect. */
  dismiss(): void
  /** Ends the dialog with a result; no effect once it has ended. */
  close(result?: unknown): void
}

interface ModalEntry {
  name: string
  instance?: DialogInstance
}

export class ModalStack {
  entries: ModalEntry[] = []
  current = 0

  insert(name: string): ModalEntry {
    const entry: ModalEntry = { name }
    this.entries.push(entry)
    this.current = this.entries.length - 1
    return entry
  }

  removeCurrent(): void {
    this.current = Math.max(0, this.current - 1)
  }

  currentInstance(): DialogInstance | undefined {
    return this.entries[this.current]?.instance
  }

  closeAll(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) this.entries[i].instance?.dismiss()
    this.entries = []
    this.current = 0
  }
}

export const Modal = new ModalStack()
