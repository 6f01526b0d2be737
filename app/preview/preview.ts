import type { PreviewHost } from '../shell/debugger.ts'
import './preview.css'

// The design-time host: the app in a phone frame and a panel with its log and watched values.
// The host object exists before the app's frame is made, so the app finds it when it loads.

const MaxLogEntries = 500

const logList = document.getElementById('log') as HTMLOListElement
const watchBody = document.querySelector('#watch tbody') as HTMLTableSectionElement
const watchedRows = new Map<string, HTMLTableRowElement>()

function cell(text: string, className: string): HTMLElement {
  const element = document.createElement('span')
  element.className = className
  element.textContent = text
  return element
}

function addLogEntry(text: string, type: string, line: number): void {
  const entry = document.createElement('li')
  entry.className = `log-entry log-${/^[a-z]+$/i.test(type) ? type : 'info'}`
  entry.append(cell(type, 'log-type'), cell(line ? String(line) : '', 'log-line'), cell(text, 'log-text'))
  logList.append(entry)
  while (logList.childElementCount > MaxLogEntries) logList.firstElementChild!.remove()
  entry.scrollIntoView({ block: 'nearest' })
}

function showWatched(scope: string, name: string, value: string, kind: string): void {
  const key = `${scope}\u0000${name}`
  let row = watchedRows.get(key)
  if (!row) {
    row = watchBody.insertRow()
    for (let i = 0; i < 4; i++) row.insertCell()
    watchedRows.set(key, row)
  }
  ;[scope, name, value, kind].forEach((text, i) => (row.cells[i].textContent = text))
}

const host: PreviewHost = {
  hello: () => true,
  log: (text, type, line) => addLogEntry(String(text), String(type || 'info'), Number(line) || 0),
  watch: (scope, name, value, kind) => showWatched(String(scope), String(name), String(value), String(kind)),
}
window.KorvelPreviewHost = host

document.getElementById('clear-log')!.addEventListener('click', () => logList.replaceChildren())

const frame = document.createElement('iframe')
frame.id = 'app-frame'
frame.title = 'Korvel app'
frame.width = '360'
frame.height = '640'
// The app raises its errors again while the host runs: they are listed here. A reload of the
// app (its own `vertical`) brings a new window, so the listeners are attached on every load.
frame.addEventListener('load', () => {
  const app = frame.contentWindow
  if (!app) return
  app.addEventListener('error', (event) => addLogEntry(event.message || String(event.error), 'error', event.lineno || 0))
  app.addEventListener('unhandledrejection', (event) => addLogEntry(String(event.reason), 'error', 0))
})
frame.src = './index.html'
document.getElementById('phone-screen')!.append(frame)
