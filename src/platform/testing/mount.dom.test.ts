/*
 * Exercises mountPage and the in-memory phone behind it: pages are mounted in the DOM, clicked or
 * asked to send requests, and what they show or receive is compared. Pages that should see each
 * other share a TestHost through the `host` option; otherwise a mount creates its own. HTTP tests
 * pass a Fastify app as `http`, whose echo route reports how a request arrived, so the encoding is
 * checked from the server's side. Pages are unmounted by the hook mountPage registers for the end
 * of the test, while a Fastify app made here is closed by the test that made it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { defineComponent, h, ref } from 'vue'
import { platform, type Files, type HttpBody } from '../index'
import { flush, mountPage, TestHost } from './index'

beforeEach(() => {
  // Must run before mountPage, which works under the caller's timers. No test here advances the
  // clock, so pending work has to finish through flush and awaited promises.
  vi.useFakeTimers()
})
afterEach(() => {
  // The fake clock replaces globals, so leaving it installed would carry it beyond the test.
  vi.useRealTimers()
})

/** echoes what it received: method, content type, form/JSON fields, multipart fields and files */
async function echoServer() {
  const app = Fastify()
  // Fastify has no parser of its own for this type and would answer 415. Form values arrive as
  // strings, so `n: 2` comes back as `'2'`; a repeated key would keep its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_r, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
  )
  await app.register(fastifyMultipart)
  app.all('/echo', async (request, reply) => {
    // Cutting the content type at the semicolon drops parameters such as the multipart boundary,
    // which differs between requests and could not be compared.
    const answer: Record<string, unknown> = {
      method: request.method,
      type: String(request.headers['content-type'] ?? '').split(';')[0],
      token: request.headers['kzm-token'] ?? null,
      query: request.query,
    }
    if (request.isMultipart()) {
      const fields: Record<string, string> = {}
      const files: Array<[string, string, string]> = []
      // A file part has to be read to its end before the iterator can move to the next part, hence
      // toBuffer inside the loop.
      for await (const part of request.parts()) {
        if (part.type === 'file')
          files.push([part.fieldname, part.filename, (await part.toBuffer()).toString()])
        else fields[part.fieldname] = String(part.value)
      }
      // A multipart answer carries `fields` and `files` and no `body`; other requests carry
      // `body`, null when nothing was sent.
      Object.assign(answer, { fields, files })
    } else answer.body = request.body ?? null
    reply.header('kzm-refresh-token', 'fresh')
    return answer
  })
  // The text would parse as JSON, so the content type is what marks it as plain text.
  app.get('/text', async (_r, reply) => reply.type('text/plain').send('{"not":"parsed"}'))
  // With a content type set, Fastify sends a string unchanged, so the client gets invalid JSON
  // labelled as JSON.
  app.get('/broken', async (_r, reply) => reply.type('application/json').send('{broken'))
  app.get('/missing', async (_r, reply) => reply.code(404).send({ code: 'fail' }))
  return app
}

const Counter = defineComponent({
  setup() {
    // Taken during setup, right after mountPage activated this page's platform. The closures below
    // keep this shell even when another page is activated later.
    const { shell } = platform()
    const pings = ref<unknown[]>([])
    shell.addEventListener('ping', (x) => pings.value.push(x))
    return () =>
      h('div', [
        h(
          'span',
          { class: 'who' },
          `${shell.context.window}/${shell.context.frame ?? '-'} ${JSON.stringify(shell.context.params)}`,
        ),
        h('span', { class: 'pings' }, JSON.stringify(pings.value)),
        h(
          'button',
          {
            onClick: () =>
              shell.sendEvent('ping', { from: shell.context.frame ?? shell.context.window }),
          },
          'send',
        ),
        h('button', { class: 'close', onClick: () => shell.closeFrame() }, 'close'),
      ])
  },
})

describe('mountPage', () => {
  it('mounts two pages on one phone; events cross between them; closing a frame unmounts it', async () => {
    const first = await mountPage(Counter, { page: 'demo/main', window: 'main', params: { a: 1 } })
    // No window is given, so it is derived from the frame name: `main_frm` without `_frm` is
    // `main`, the window of the first page.
    const second = await mountPage(Counter, {
      host: first.host,
      page: 'demo/main_frm',
      frame: 'main_frm',
    })
    expect(first.wrapper.find('.who').text()).toBe('main/- {"a":1}')
    expect(second.wrapper.find('.who').text()).toBe('main/main_frm {}')
    // Index 0 is the send button. The event is a broadcast, so the sending frame hears its own
    // ping as well as the window.
    await second.wrapper.findAll('button')[0].trigger('click')
    expect(first.wrapper.find('.pings').text()).toBe('[{"from":"main_frm"}]')
    expect(second.wrapper.find('.pings').text()).toBe('[{"from":"main_frm"}]')
    // closeFrame without a name closes the caller's own frame; the host then runs the unmount
    // callback mountPage registered. The unmount at the end of the test finds the view already
    // gone and skips it.
    await second.wrapper.find('.close').trigger('click')
    expect(second.wrapper.exists()).toBe(false)
    expect(first.host.closedPages).toEqual([
      { window: 'main', frame: 'main_frm', page: 'demo/main_frm' },
    ])
  })

  it('what the user does in a page runs with that page’s platform, whichever was mounted last', async () => {
    // Unlike Counter, this asks for the platform inside the click handler, so the answer depends
    // on which page is active at that moment.
    const Who = defineComponent({
      setup() {
        const seen = ref('')
        return () =>
          h('button', { onClick: () => (seen.value = platform().shell.context.window) }, seen.value)
      },
    })
    const first = await mountPage(Who, { window: 'first' })
    await mountPage(Who, { host: first.host, window: 'second' })
    // The second mount left its own platform active. The capturing listener on the first page's
    // element activates that page before the button's handler runs; without it the text would be
    // `second`.
    await first.wrapper.find('button').trigger('click')
    expect(first.wrapper.text()).toBe('first')
  })

  it('mounts a registered page by its path, the frame picking up the parameters its window gave', async () => {
    const host = new TestHost()
    host.openPage({ page: 'x/w', window: 'w' })
    // The frame is opened through its window's shell, which is where its parameters are given;
    // mountPage below passes none.
    host
      .platformFor(host.idOf({ window: 'w' }))
      .shell.openFrame({ name: 'w_frm', page: '__test/vue', params: { k: 'v' }, rect: { y: 12 } })
    const page = await mountPage('__test/vue', { host, frame: 'w_frm' })
    expect(page.context).toMatchObject({ window: 'w', frame: 'w_frm', params: { k: 'v' } })
    expect(page.wrapper.find('#vue-who').text()).toBe('__test/vue 375x800')
  })

  it('a custom page mounts into its element', async () => {
    // A custom page has no Vue wrapper, so its content is read from `el`.
    const page = await mountPage('__test/probe', { window: 'probe', params: { p: 1 } })
    expect(page.el.querySelector('#params')!.textContent).toBe('{"p":1}')
  })

  it('an unknown path is an error naming it', async () => {
    // The rejection comes before a page is opened or an element added, so nothing is left to
    // unmount.
    await expect(mountPage('no/such/page')).rejects.toThrow(
      'no page is registered under "no/such/page"',
    )
  })

  it('records the pages’ requests and serves them through a Fastify instance', async () => {
    const app = await echoServer()
    const page = await mountPage(Counter, { http: app })
    const http = page.platform.http
    // Each row holds the body to send, the content type it should arrive with, and the part of the
    // echo particular to that kind.
    const cases: Array<[HttpBody, string, object]> = [
      [
        { kind: 'form', values: { userId: 'u1', n: 2 } },
        'application/x-www-form-urlencoded',
        { body: { userId: 'u1', n: '2' } },
      ],
      [{ kind: 'json', value: { list: [1, 2] } }, 'application/json', { body: { list: [1, 2] } }],
      [
        {
          kind: 'multipart',
          values: { userId: 'u1' },
          files: {
            files: [
              { blob: new Blob(['abc']), name: 'a.jpg', type: 'image/jpeg' },
              { path: '/pic/b.jpg' },
            ],
          },
        },
        'multipart/form-data',
        {
          fields: { userId: 'u1' },
          files: [
            ['files', 'a.jpg', 'abc'],
            ['files', 'b.jpg', 'bbb'],
          ],
        },
      ],
    ]
    // The multipart case names this path, so the blob must be stored before the loop. Its upload
    // name, `b.jpg`, is the last part of the path.
    page.host.localFiles.set('/pic/b.jpg', new Blob(['bbb'], { type: 'image/jpeg' }))
    for (const [body, type, expected] of cases) {
      // The address names another host, yet the Fastify instance answers; the path and query reach
      // it, giving `x` as `'1'`.
      const answer = await http.request({
        method: 'post',
        url: 'http://elsewhere:9/echo?x=1',
        headers: { 'kzm-token': 't' },
        body,
      })
      expect(answer.body).toMatchObject({
        method: 'POST',
        type,
        token: 't',
        query: { x: '1' },
        ...expected,
      })
      expect(answer.headers['kzm-refresh-token']).toBe('fresh')
    }
    expect(page.host.http.to('/echo')).toHaveLength(3)
    // Requests are awaited one by one, so index 2 is the multipart case. Both files hold three
    // characters, hence size 3.
    expect(page.host.http.requests[2].sent?.files).toEqual({
      files: [
        { name: 'a.jpg', type: 'image/jpeg', size: 3 },
        { name: 'b.jpg', type: 'image/jpeg', size: 3 },
      ],
    })
    await app.close()
  })

  it('an upload names a file of the Files service the test provided', async () => {
    const app = await echoServer()
    // Only `read` is supplied, which is why the object is cast below; other paths give null.
    const files = {
      read: async (path: string) =>
        path === 'fs://picture/s.png' ? new Blob(['png!'], { type: 'image/png' }) : null,
    }
    const page = await mountPage(Counter, {
      http: app,
      services: { files: files as unknown as Files },
    })
    const answer = await page.platform.http.request({
      method: 'post',
      url: '/echo',
      body: { kind: 'multipart', values: {}, files: { file: { path: 'fs://picture/s.png' } } },
    })
    expect(answer.body).toMatchObject({ files: [['file', 's.png', 'png!']] })
    await app.close()
  })

  // `as const` keeps the response types as literals, which the request's `'auto' | 'text'` type
  // requires.
  it.each([
    ['a text answer stays text', '/text', 'auto', { body: '{"not":"parsed"}' }],
    [
      'asked for text, JSON stays text',
      '/echo',
      'text',
      { body: expect.stringContaining('"method":"GET"') },
    ],
    ['broken JSON comes back as its text', '/broken', 'auto', { body: '{broken' }],
  ] as const)('%s', async (_, path, responseType, expected) => {
    const app = await echoServer()
    const page = await mountPage(Counter, { http: app })
    await expect(
      page.platform.http.request({ method: 'get', url: path, responseType }),
    ).resolves.toMatchObject(expected)
    await app.close()
  })

  it('an unsuccessful status rejects with its status, body and headers; a missing file fails the upload', async () => {
    const app = await echoServer()
    const page = await mountPage(Counter, { http: app })
    await expect(
      page.platform.http.request({ method: 'get', url: '/missing' }),
    ).rejects.toMatchObject({
      kind: 'status',
      status: 404,
      body: { code: 'fail' },
    })
    // A file that cannot be found rejects as a `network` error, without a status, and the message
    // names the path.
    await expect(
      page.platform.http.request({
        method: 'post',
        url: '/echo',
        body: { kind: 'multipart', values: {}, files: { file: { path: '/nope.jpg' } } },
      }),
    ).rejects.toMatchObject({ kind: 'network', message: 'file not found: /nope.jpg' })
    await app.close()
  })

  it('with the stand-in in-process, its connection and update controls play the phone', async () => {
    const page = await mountPage(Counter, { standin: true })
    const heard: string[] = []
    page.platform.shell.on('offline', () => heard.push('offline'))
    page.platform.shell.on('smartupdatefinish', () => heard.push('update'))
    const control = (path: string, value?: unknown) =>
      page.platform.http.request({
        method: 'post',
        url: `http://127.0.0.1:8080/__standin/${path}`,
        body: { kind: 'json', value: value ?? {} },
      })
    // `up: false` becomes setOnline(false) on the host, which raises `offline` for the page.
    await control('connection', { up: false })
    await control('update')
    await flush(page.host)
    expect(heard).toEqual(['offline', 'update'])
    expect(page.platform.shell.isOnline()).toBe(false)
    // A non-boolean is refused with 400 rather than coerced; as a plain truthy value, `'no'` would
    // have meant connected.
    await expect(control('connection', { up: 'no' })).rejects.toMatchObject({
      kind: 'status',
      status: 400,
    })
  })
})
