/*
 * Runs catalogue calls against a faked transport to separate replies that must fail from those
 * read with defaults. A test puts the reply's data in net, makes the call through the real API
 * client, and looks at the promise and the collected toasts. Data of the wrong kind as a whole
 * rejects with one toast; missing data or a single bad field succeeds silently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Transport } from '../http'

/**
 * vi.mock is moved above the imports, so what its factory uses must be created through vi.hoisted
 * to exist when it runs.
 */
const net = vi.hoisted(() => ({ data: undefined as unknown, toasts: [] as string[] }))
vi.mock('../client', async () => {
  const { createApiClient } = await import('../http')
  // Status and code both report success, so only the data can make a call fail.
  const transport: Transport = async () => ({ status: 200, body: { code: 200, msg: '操作成功', data: net.data } })
  return { request: createApiClient({ base: '/api/', deviceType: 'app', token: () => null, toast: (m) => net.toasts.push(m), onSessionEnded: () => {}, transport }) }
})
const api = await import('../api')

beforeEach(() => {
  // The tests compare the whole list, so toasts of an earlier test must be gone.
  net.toasts.length = 0
})

const answer = async (data: unknown, call: () => Promise<unknown>) => {
  net.data = data
  return call()
}

describe('a reply whose data as a whole is not of the declared kind', () => {
  // Functions rather than promises, because a request may start only after answer has set
  // net.data.
  const calls = {
    'a list': () => api.listCarTypes(),
    'a page': () => api.getNoticeList({ page: 1, size: 10, search: '' }),
    'rows as a list or a page': () => api.getAnnotation({ module: 'seallog', module_id: 1 }),
    'a record': () => api.getNotice(1),
    'the counts': () => api.getOfficeCounts(),
  }
  it.each([
    ['a list', { list: [{ id: 1, name: '商务车' }] }],
    ['a list', '坏了'],
    ['a list', 7],
    ['a page', [{ id: 1 }]],
    ['a page', '暂无'],
    ['rows as a list or a page', '坏了'],
    ['a record', [{ id: 1 }]],
    ['a record', '公告'],
    ['a record', false],
    ['the counts', [3]],
  ] as const)('%s sent as %j fails with one toast', async (kind, data) => {
    await expect(answer(data, calls[kind])).rejects.toThrow('服务器返回的数据格式有误')
    expect(net.toasts).toEqual(['服务器返回的数据格式有误'])
  })

  // No data at all counts as empty, not as malformed: null gives [] for a list and a count of 0
  // for a page.
  it.each([
    ['a list', undefined, []],
    ['a list', null, []],
    ['a page', null, { list: [], count: 0 }],
    ['rows as a list or a page', { list: [{ id: 3, content: '同意' }], count: 1 }, [expect.objectContaining({ id: 3, content: '同意' })]],
    // a single field of the wrong kind takes its default, as before
    ['a page', { list: '坏了', count: '多' }, { list: [], count: 0 }],
    ['a list', [{ id: 2, name: ['x'] }, 'no record'], [{ id: 2, name: '', p_id: 0 }]],
    // the counts keep the keys the client knows, each as a number; a key not sent stays missing
    ['the counts', { seallog_count: '3', meeting_count: 'x', archives_borrow: null, seal_count: 4 }, { seallog_count: 3, meeting_count: 0, archives_borrow: 0 }],
    ['the counts', null, undefined],
  ] as const)('%s sent as %j still succeeds', async (kind, data, expected) => {
    await expect(answer(data, calls[kind])).resolves.toEqual(expected)
    expect(net.toasts).toEqual([])
  })

  it('leaves replies of any data alone where the client reads none', async () => {
    await expect(answer({ list: 'x' }, () => api.appLogout())).resolves.toBeUndefined()
    // The whole reply is one flag here, so a text that is no flag reads as false instead of
    // failing.
    await expect(answer('文本', () => api.isRemind({ module: 'seallog', module_id: 1 }))).resolves.toBe(false)
  })
})
