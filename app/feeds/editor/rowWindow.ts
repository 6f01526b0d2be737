// The rows of a long list that the phone draws: those in view and about a screen around them. The
// rows above and below stand as empty space of their height: measured for the rows drawn before,
// the drawn rows' mean for the others, so the list scrolls as long as it would with all its rows.

export interface RowWindow {
  /** The first row drawn, and the one after the last. */
  first: number
  last: number
  /** The space above the first row drawn, and below the last, in pixels. */
  before: number
  after: number
}

/** The rows' heights as known: measured ones by their place, the mean of those for the rest. */
export class RowHeights {
  private readonly measured = new Map<number, number>()
  private sum = 0

  constructor(readonly count: number, private readonly guess: number) {}

  set(index: number, height: number): void {
    if (index < 0 || index >= this.count || !(height >= 0)) return
    this.sum += height - (this.measured.get(index) ?? 0)
    this.measured.set(index, height)
  }

  private get mean(): number {
    return this.measured.size > 0 ? this.sum / this.measured.size : this.guess
  }

  /** A row's height, measured or guessed. */
  of(index: number): number {
    return this.measured.get(index) ?? this.mean
  }

  /** The space the rows before `index` take. */
  top(index: number): number {
    let at = 0
    for (let i = 0; i < index; i++) at += this.of(i)
    return at
  }

  get total(): number {
    return this.top(this.count)
  }
}

/** The rows to draw for a view from `top` to `top + height` of the list, with `around` pixels more each way. */
export function rowWindow(heights: RowHeights, top: number, height: number, around: number): RowWindow {
  const from = Math.max(0, top - around)
  const to = top + height + around
  let first = 0
  let at = 0
  while (first < heights.count - 1 && at + heights.of(first) <= from) at += heights.of(first++)
  const before = at
  let last = first
  while (last < heights.count && at < to) at += heights.of(last++)
  return { first, last, before, after: Math.max(0, heights.total - at) }
}
