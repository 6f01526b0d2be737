import { computed, ref } from 'vue'
import type { Problem } from '../check/checkFeed.ts'
import type { Checking } from './useChecking.ts'
import type { FeedDocument, TextView } from './useFeedDocument.ts'
import type { CardList } from './useRecordEdits.ts'

// The way from a finding to its place: its field in the form with the record's row in the phone,
// or its place in the text, selected; and the findings of the line the text's caret stands on.

interface Places {
  textView: () => (TextView & { select(from: number, to: number): void }) | undefined
  cards: () => CardList | undefined
  phone: () => { showRow(index: number): Promise<void> } | undefined
}

/** At most this many findings are shown under the text for its line. */
const LineFindingsShown = 5

export function useFindingPlaces(document: FeedDocument, checking: Pick<Checking, 'check'>, places: Places) {
  /** The line of the text the caret stands on. */
  const caretLine = ref(0)
  const lineFindings = computed(() => (checking.check.value?.problems ?? []).filter((p) => p.at?.line === caretLine.value).slice(0, LineFindingsShown))

  /** Selects a finding's place in the text, where the editor can correct it: the member's name, or the character. */
  function showInText(problem: Problem): void {
    const at = problem.at
    if (!at) return
    const name = problem.member === undefined ? '' : JSON.stringify(problem.member)
    const length = name && document.currentText().startsWith(name, at.offset) ? name.length : 1
    places.textView()?.select(at.offset, at.offset + length)
  }

  function showRecord(index: number, member?: string): void {
    void places.cards()?.showRecord(index, member)
    void places.phone()?.showRow(index)
  }

  return { caretLine, lineFindings, showInText, showRecord }
}
