import { ref } from 'vue'

/**
 * The page's two lines of words: which document is open and how it came (`source`), and what the
 * last action did or why it was not done (`status`, read out as it changes).
 */
export function useMessages() {
  return { source: ref(''), status: ref('') }
}

export type Messages = ReturnType<typeof useMessages>
