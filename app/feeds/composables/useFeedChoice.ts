import { computed, ref } from 'vue'
import { FEEDS, feedNamed, type Feed } from '../../screens/lists/feeds.ts'
import { feedOfDocument } from '../check/recognise.ts'

/** The feed the document is edited as: chosen by the editor, or taken from what a document tells. */
export function useFeedChoice() {
  const feedName = ref('noticias')
  const feed = computed<Feed>(() => feedNamed(feedName.value) ?? FEEDS[0]!)
  const kind = computed(() => feed.value.kind)

  /** Takes the feed a document is (by its file's name, else by its records' members), and says which and why. */
  function takeFeedOf(records: unknown[] | undefined, fileName?: string): string {
    const { feed: taken, note } = feedOfDocument(records, feedName.value, fileName)
    feedName.value = taken
    return note
  }

  return { feedName, feed, kind, takeFeedOf }
}

export type FeedChoice = ReturnType<typeof useFeedChoice>
