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

// The phone the app is seen on: a size of today's phones, upright or sideways, and the layout
// mode, both kept in the preview's own address so that a reload shows the same phone.
const PhoneSizes = ['360x640', '390x844', '412x915', '640x360', '844x390', '915x412']
const Layouts = ['scaled', 'fixed']

const sizeChoice = document.getElementById('phone-size') as HTMLSelectElement
const layoutChoice = document.getElementById('phone-layout') as HTMLSelectElement
const phone = document.querySelector('.phone') as HTMLElement
const phoneFit = document.getElementById('phone-fit') as HTMLElement
const screenBox = document.getElementById('phone-screen') as HTMLElement
const asked = new URLSearchParams(location.search)
sizeChoice.value = PhoneSizes.includes(asked.get('size') ?? '') ? asked.get('size')! : PhoneSizes[0]
layoutChoice.value = Layouts.includes(asked.get('layout') ?? '') ? asked.get('layout')! : Layouts[0]

const frame = document.createElement('iframe')
frame.id = 'app-frame'
frame.title = 'App Korvel'

function keepChoice(): void {
  const address = new URL(location.href)
  address.searchParams.set('size', sizeChoice.value)
  address.searchParams.set('layout', layoutChoice.value)
  history.replaceState(null, '', address)
}

function showSize(): void {
  const [width, height] = sizeChoice.value.split('x')
  frame.width = width
  frame.height = height
  screenBox.style.width = `${width}px`
  screenBox.style.height = `${height}px`
  phone.classList.toggle('sideways', Number(width) > Number(height))
  fitPhone()
}

// Space kept free below the phone and at the page's sides (the page's own padding).
const PageMargin = 16
const PageSides = 48

/**
 * A window shorter or narrower than the phone shows the phone scaled down to fit, as a whole; the
 * app inside still lays out on the phone's own size.
 */
function fitPhone(): void {
  const top = phoneFit.getBoundingClientRect().top + scrollY
  const room = Math.min(
    (innerHeight - top - PageMargin) / phone.offsetHeight,
    (document.documentElement.clientWidth - PageSides) / phone.offsetWidth,
  )
  const scale = Math.max(0.2, Math.min(1, room))
  phone.style.transform = scale < 1 ? `scale(${scale})` : ''
  phoneFit.style.width = `${phone.offsetWidth * scale}px`
  phoneFit.style.height = `${phone.offsetHeight * scale}px`
}

/** Loads the app in the chosen layout, on the screen it shows (a cold start the first time). */
function loadApp(): void {
  const shown = frame.contentWindow?.location.hash ?? ''
  frame.src = `./index.html?layout=${layoutChoice.value}${shown}`
}

sizeChoice.addEventListener('change', () => {
  showSize()
  keepChoice()
})
layoutChoice.addEventListener('change', () => {
  loadApp()
  keepChoice()
})

// The app raises its errors again while the host runs: they are listed here. A reload of the
// app (its own `vertical`) brings a new window, so the listeners are attached on every load.
frame.addEventListener('load', () => {
  const app = frame.contentWindow
  if (!app) return
  app.addEventListener('error', (event) => addLogEntry(event.message || String(event.error), 'error', event.lineno || 0))
  app.addEventListener('unhandledrejection', (event) => addLogEntry(String(event.reason), 'error', 0))
})
addEventListener('resize', fitPhone)
showSize()
loadApp()
screenBox.append(frame)
