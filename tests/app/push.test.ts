import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from '../../app/published/app.ts'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { installPushPlugin, type PushOptions, type PushPlugin } from '../../app/device/push.ts'
import { createPushHandle } from '../../app/device/pushHandle.ts'
import { introCtrl } from '../../app/screens/intro/introCtrl.ts'
import { Settings } from '../../app/settings.ts'
import { createShellScope } from '../../app/published/appCtrl.ts'
import { alertBox } from '../../app/shell/dialogs.ts'
import { NoPushPluginNotice, RegisterPush } from '../../app/shell/push.ts'
import { RootState } from '../../app/shell/rootState.ts'
import type { Screen } from '../../app/shell/screen.ts'
import { readPost, type Post } from './helpers/multipart.ts'
import { failedAnswerLine, refusedLine, takePagePrints } from './helpers/pagePrints.ts'

// The app's dialog windows are the shell's; here alertBox only records what it was asked to show.
vi.mock('../../app/shell/dialogs.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/shell/dialogs.ts')>()),
  alertBox: vi.fn(),
}))

// A stand-in for the shop's push script that answers with whatever `answer` holds.
let server: Server
let pushScript = ''
let unreachable = ''
const posts: Post[] = []
let answer: { status: number; body: string; type?: string } = { status: 200, body: 'Registered' }

async function listen(handler: Parameters<typeof createServer>[1]): Promise<Server> {
  const listener = createServer(handler)
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve))
  return listener
}

const portOf = (listener: Server) => (listener.address() as AddressInfo).port

beforeAll(async () => {
  server = await listen((request, response) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
    if (request.method === 'OPTIONS') return void response.writeHead(200, cors).end()
    void readPost(request).then((post) => {
      posts.push(post)
      response.writeHead(answer.status, { ...cors, 'content-type': answer.type ?? 'text/plain' }).end(answer.body)
    })
  })
  pushScript = `http://127.0.0.1:${portOf(server)}/push/push`
  // A port that refuses connections: nothing answers there at all.
  const closed = await listen(() => {})
  unreachable = `http://127.0.0.1:${portOf(closed)}/push/push`
  await new Promise<void>((resolve) => closed.close(() => resolve()))
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** A push plugin of the device, driven by the test. */
function fakePlugin() {
  const handle = createPushHandle()
  const plugin: PushPlugin & { options: PushOptions[] } = {
    options: [],
    init(options) {
      plugin.options.push(options)
      return { on: handle.on }
    },
  }
  return { plugin, emit: handle.emit }
}

const introScreen = { name: 'intro', record: {}, startTask() {} } as unknown as Screen
let device: ReturnType<typeof fakePlugin>
let plainAlert: ReturnType<typeof vi.fn<(text?: string) => void>>

/** A fresh start of the app: new records, the shell's scope, and the device reporting ready. */
function start({ enterIntro }: { enterIntro: boolean }) {
  writeControlRecords(RootState)
  App.Scope = createShellScope()
  if (enterIntro) introCtrl(introScreen)
  RegisterPush()
}

beforeEach(() => {
  posts.length = 0
  answer = { status: 200, body: 'Registered' }
  vi.mocked(alertBox).mockClear()
  // The web view's own alert box.
  plainAlert = vi.fn()
  vi.stubGlobal('alert', plainAlert)
  device = fakePlugin()
  installPushPlugin(device.plugin)
})

afterEach(() => {
  installPushPlugin(null)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('registration on the device', () => {
  it('initialises the plugin once, with only the Android options carrying the sender', () => {
    start({ enterIntro: true })
    expect(device.plugin.options).toEqual([{ android: { senderID: Settings.PushSenderId } }])
  })

  it('posts the identifier as the one form part RegisterID and shows nothing on a 2xx answer', async () => {
    start({ enterIntro: true })
    expect(RootState.HttpClient.Request.url).toBe(`${Settings.ContentServer}push/push`)
    RootState.HttpClient.Request.url = pushScript
    RootState.HttpClient.Request.method = 'GET'
    RootState.HttpClient.Request.data = { Left: 'over' }
    device.emit('registration', { registrationId: 'dQw4:APA91b-x_y' })
    await vi.waitFor(() => expect(RootState.HttpClient.Status).toBe(200))
    expect(posts).toEqual([{ method: 'POST', fields: [['RegisterID', 'dQw4:APA91b-x_y']] }])
    expect(RootState.HttpClient).toMatchObject({ Response: 'Registered', StatusText: 'OK' })
    expect(alertBox).not.toHaveBeenCalled()
    expect(plainAlert).not.toHaveBeenCalled()
  })

  it('posts again on every registration event', async () => {
    start({ enterIntro: true })
    RootState.HttpClient.Request.url = pushScript
    device.emit('registration', { registrationId: 'first' })
    device.emit('registration', { registrationId: 'second' })
    await vi.waitFor(() => expect(posts).toHaveLength(2))
    expect(posts.map((post) => post.fields)).toEqual(expect.arrayContaining([[['RegisterID', 'first']], [['RegisterID', 'second']]]))
  })

  it.each([
    ['a 500 with a body shows that body', { status: 500, body: 'Base de datos caída' }, 'Base de datos caída'],
    ['a 406 with a body shows that body', { status: 406, body: 'A POST with one RegisterID field is expected' }, 'A POST with one RegisterID field is expected'],
    ['a JSON body shows as its text', { status: 500, body: '{"error":"full"}', type: 'application/json' }, '{"error":"full"}'],
    ['a body read as JSON, as every answer\'s is, without being declared', { status: 500, body: ' { "error": "full" }\n' }, '{"error":"full"}'],
    ['a declared JSON body that does not parse shows as written', { status: 500, body: '{"error":', type: 'application/json' }, '{"error":'],
    ['an empty body shows the status text', { status: 503, body: '' }, 'Service Unavailable'],
    ['no answer at all shows nothing after the colon', 'unreachable', ''],
  ] as const)('%s', async (_case, given, detail) => {
    const printed = takePagePrints()
    start({ enterIntro: true })
    if (given === 'unreachable') RootState.HttpClient.Request.url = unreachable
    else {
      answer = given
      RootState.HttpClient.Request.url = pushScript
    }
    device.emit('registration', { registrationId: 'id-1' })
    await vi.waitFor(() => expect(alertBox).toHaveBeenCalled())
    expect(vi.mocked(alertBox).mock.calls).toEqual([[`Registration ID send fail: ${detail}`, 'danger']])
    expect(RootState.HttpClient.Status).toBe(given === 'unreachable' ? 0 : given.status)
    expect(plainAlert).not.toHaveBeenCalled()
    expect(printed).toEqual([given === 'unreachable' ? refusedLine(unreachable) : failedAnswerLine('POST', pushScript, given.status)])
  })

  it('posts nothing and shows nothing after a reload on another screen, where the intro never ran', () => {
    const fetching = vi.spyOn(globalThis, 'fetch')
    start({ enterIntro: false })
    RootState.HttpClient.Request.url = pushScript
    device.emit('registration', { registrationId: 'lost' })
    expect(fetching).not.toHaveBeenCalled()
    expect(posts).toEqual([])
    expect(alertBox).not.toHaveBeenCalled()
    expect(plainAlert).not.toHaveBeenCalled()
  })

  it.each([
    ['notification', { message: 'Rebajas en gomas este sábado' }, 'Rebajas en gomas este sábado'],
    ['notification', { message: '' }, ''],
    ['error', { message: 'SERVICE_NOT_AVAILABLE' }, 'Error: SERVICE_NOT_AVAILABLE'],
  ] as const)('a %s event %j shows the plain alert %j', (event, data, text) => {
    start({ enterIntro: true })
    device.emit(event, data)
    expect(plainAlert.mock.calls).toEqual([[text]])
    expect(alertBox).not.toHaveBeenCalled()
  })
})

describe('without the push plugin', () => {
  it('shows the plain notice once and registers nothing', async () => {
    installPushPlugin(null)
    const fetching = vi.spyOn(globalThis, 'fetch')
    start({ enterIntro: true })
    expect(plainAlert.mock.calls).toEqual([[NoPushPluginNotice]])
    expect(NoPushPluginNotice).toMatch(/^[A-Z][^.]*built for the device platform[^.]*\.$/)
    expect(fetching).not.toHaveBeenCalled()
  })

})
