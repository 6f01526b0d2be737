import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { ContentServer } from '../editor/contentServer.ts'
import { startChecking, type FeedTextCheck, type TextState } from '../editor/checking.ts'
import type { Problem } from '../check/checkFeed.ts'
import type { ServerFinding } from '../editor/editorsApi.ts'
import { findingsByRecord } from '../editor/groups.ts'
import type { FeedDocument, TextSent } from './useFeedDocument.ts'

// The checking worker, kept in step with the document's text: it checks every version with the
// checker of `npm run check-feeds`; the page shows the findings of the version checked last, and
// says so while a newer one is being checked.

export interface Verdict {
  kind: 'empty' | 'error' | 'warning' | 'ok'
  text: string
}

const count = (n: number, one: string, many: string) => `${n.toLocaleString('es-ES')} ${n === 1 ? one : many}`

/** What the page says of the document as a whole: open one, correct it, or it may be published. */
export function verdictOf(check: FeedTextCheck | undefined, opened: boolean, behind: boolean): Verdict {
  if (!opened || check === undefined) return { kind: 'empty', text: 'Abre el feed publicado, un archivo, pega su texto o empieza uno vacío.' }
  const checking = behind ? ' (revisando…)' : ''
  if (check.errors.length > 0) {
    const also = check.warnings.length > 0 ? ` (y ${count(check.warnings.length, 'aviso', 'avisos')})` : ''
    return { kind: 'error', text: `${count(check.errors.length, 'error', 'errores')}${also}: corrígelo antes de publicar el documento.${checking}` }
  }
  if (check.warnings.length > 0) {
    return { kind: 'warning', text: `Sin errores. ${count(check.warnings.length, 'aviso', 'avisos')}: la app lo muestra, pero conviene revisarlo.${checking}` }
  }
  return { kind: 'ok', text: `Correcto: ${count(check.records ?? 0, 'registro', 'registros')}, sin errores ni avisos. Se puede publicar.${checking}` }
}

export function useChecking(document: FeedDocument, feedName: Ref<string>) {
  const check = shallowRef<FeedTextCheck>()
  const checkedVersion = ref<number>()
  const state = (sent: TextSent): TextState => ({ feed: feedName.value, contentServer: ContentServer, version: sent.version, length: sent.length, layout: sent.askLayout })

  const checker = startChecking(({ check: answer, version, layout }) => {
    if (!document.opened.value) return
    check.value = answer
    checkedVersion.value = version
    if (version !== document.version.value) return
    if (layout !== undefined) document.takeLayout(version, layout)
    // The bench reads when the findings of the text as it stands are shown.
    performance.mark('feeds-checked')
  }, document.currentText)

  /**
   * The errors the server found when it refused a publish, until the text changes: the same checker's,
   * so the page's own in all but a page that has not checked the text as it stands yet.
   */
  const serverErrors = shallowRef<Problem[]>([])
  function showServerFindings(findings: ServerFinding[]): void {
    serverErrors.value = findings
      .filter((finding) => finding.severity === 'error')
      .map(({ severity, index, id, member, message }) => ({ severity, index, id, member, message }))
  }

  document.onTextSent((sent) => {
    serverErrors.value = []
    if (sent.whole === undefined) checker.edit(state(sent), sent.changes ?? [])
    else checker.replace(state(sent), sent.whole)
  })
  document.onCleared(() => (check.value = undefined))
  // A change of feed checks the document with the new feed's rules.
  watch(feedName, () => {
    if (document.opened.value) checker.recheck(feedName.value)
  })

  const errors = computed(() => (check.value?.errors.length ? check.value.errors : serverErrors.value))
  return {
    check,
    errors,
    warnings: computed(() => check.value?.warnings ?? []),
    /** The first finding of each member of each record, for the form's fields. */
    fieldFindings: computed(() => findingsByRecord([...(check.value?.problems ?? []), ...(check.value?.errors.length ? [] : serverErrors.value)])),
    showServerFindings,
    /** The findings that mean the app shows something other than what the editor wrote. */
    displayChanges: computed(() => check.value?.displayChanges ?? []),
    verdict: computed(() => verdictOf(check.value, document.opened.value, checkedVersion.value !== document.version.value)),
    /** The hash of a version of the text as the page read it whole: a worker's copy checked otherwise is replaced. */
    confirm: checker.confirm,
  }
}

export type Checking = ReturnType<typeof useChecking>
