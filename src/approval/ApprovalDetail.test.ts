import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterNextFrame } from '@/core/frame'

const api = vi.hoisted(() => ({
  getApproveDetail: vi.fn(),
  getApprovalLog: vi.fn(),
  isRemind: vi.fn(),
  remindCheck: vi.fn(),
  approvalExam: vi.fn(),
  approvalStartCancel: vi.fn(),
  getAnnotation: vi.fn(),
  addAnnotation: vi.fn(),
  upLoadFile: vi.fn(),
  fileList: vi.fn(),
  delFile: vi.fn(),
  archive: vi.fn(),
  feedBack: vi.fn(),
  examFeedBack: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  params: {} as Record<string, string>,
  handover: {} as Record<string, unknown>,
}))
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showDialog: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  galleryImg: vi.fn(),
  askConfirm: vi.fn(),
  reloadCounts: vi.fn(),
}))

// the screen gets every reply as the catalogue decodes it
vi.mock('@/core/api', async () => {
  const { decode, flag, record, rows } = await import('@/core/decode')
  const { Annotation, ApprovalDetail, ApprovalLog, Decision } = await import('@/core/catalogue/approval')
  const { Attachment, FilePage } = await import('@/core/catalogue/files')
  type Call = (...args: never[]) => unknown
  const decoded =
    (call: Call, decoder: Parameters<typeof decode>[0]) =>
      (...args: never[]) =>
        Promise.resolve(call(...args)).then((reply) => decode(decoder, reply))
  return {
    ...api,
    getApproveDetail: decoded(api.getApproveDetail, ApprovalDetail),
    getApprovalLog: decoded(api.getApprovalLog, ApprovalLog),
    isRemind: decoded(api.isRemind, flag),
    approvalExam: decoded(api.approvalExam, Decision),
    approvalStartCancel: decoded(api.approvalStartCancel, Decision),
    getAnnotation: decoded(api.getAnnotation, rows(Annotation)),
    upLoadFile: decoded(api.upLoadFile, record(Attachment)),
    fileList: decoded(api.fileList, FilePage),
  }
})
vi.mock('@/core/qb', () => ({
  qb: { push: nav.push, pop: nav.pop, replace: nav.replace, opener: () => nav.push },
  useHandover: () => nav.handover,
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: nav.params }), useRouter: () => ({ back: nav.back }) }))
vi.mock('@/core/stores', () => ({ useSessionStore: () => ({ user: { id: 7 } }) }))
vi.mock('@/kit/device', () => ({ galleryImg: kit.galleryImg, downLoadFile: vi.fn() }))
vi.mock('@/kit/dialog/alert', () => ({ askConfirm: kit.askConfirm, showDialog: kit.showDialog }))
vi.mock('@/core/counts', () => ({ reloadCounts: kit.reloadCounts }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: kit.showToast,
  showDialog: kit.showDialog,
  showLoadingToast: kit.showLoadingToast,
  closeToast: kit.closeToast,
  showImagePreview: vi.fn(),
}))

import ApprovalDetail from './ApprovalDetail.vue'

const step = (id: number, state: number, node_type = 1, node_log_list: unknown[] = []) => ({
  id, state, state_name: ['未审批', '审批中', '已通过', '已驳回'][state], node_type, relation: 1, node_log_list, check_time: '',
  description: '部门审核', settings: { user_ids: [{ id: 4, name: '李四' }] },
})

async function open(module: string, record: unknown, log: unknown = { approval: false, approval_cancel: false, log_list: [] }) {
  nav.params = { module, id: '12' }
  api.getApproveDetail.mockResolvedValue(record)
  api.getApprovalLog.mockResolvedValue(log)
  const wrapper = mount(ApprovalDetail, { attachTo: document.body })
  // the screen builds its flow panel, then the rest, in the frames after its first
  for (let frame = 0; frame < 2; frame++) {
    await new Promise<void>((resolve) => afterNextFrame(resolve))
    await flushPromises()
  }
  return wrapper
}

const button = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label) as DOMWrapper<HTMLButtonElement> | undefined
const tap = async (wrapper: VueWrapper, label: string) => {
  const found = button(wrapper, label)
  if (!found) throw new Error(`no button "${label}"`)
  await found.trigger('click')
  await flushPromises()
}
const toasts = () => kit.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.message))
const seal = (fields: Record<string, unknown> = {}) => ({
  id: 12, creator_user_id: 7, approval_state: 1, approval_state_name: '审批中', seal_name: '公章,', seal_id: [3, 5], ...fields,
})

beforeEach(() => {
  vi.clearAllMocks()
  nav.handover = {}
  document.body.innerHTML = ''
  api.getAnnotation.mockResolvedValue([])
  api.fileList.mockResolvedValue({ list: [], count: 0 })
  kit.showLoadingToast.mockReturnValue({ message: '' })
  kit.askConfirm.mockResolvedValue(true)
  localStorage.clear()
})

describe('flow panel by state and ownership', () => {
  it('own request in state 0: "发起审批", the state label in brackets, no log asked; a started flow reloads', async () => {
    const wrapper = await open('seallog', seal({ approval_state: 0, approval_state_name: '已保存' }))
    expect(wrapper.text()).toContain('印章名称：')
    expect(wrapper.text()).toContain('审批流程 (已保存)')
    expect(api.getApprovalLog).not.toHaveBeenCalled()

    nav.push.mockResolvedValueOnce(true)
    api.isRemind.mockResolvedValueOnce(1)
    api.getApproveDetail.mockResolvedValue(seal())
    await tap(wrapper, '发起审批')
    expect(nav.push).toHaveBeenCalledWith({ path: '/approval/chooseflow/seallog/12', query: { seal_id: '3', days: '', money: '' } })
    expect(api.getApproveDetail).toHaveBeenCalledTimes(2)
    // the state moved above 0: the log is asked for, and "提醒" follows the flag
    expect(api.getApprovalLog).toHaveBeenCalledWith({ module: 'seallog', module_id: '12' })
    expect(button(wrapper, '提醒')).toBeDefined()

    await wrapper.find('.qb-back').trigger('click')
    expect(nav.pop).toHaveBeenCalledWith(true)
  })

  it('own rejected request shows only "重新发起审批"; another user sees its log', async () => {
    const rejected = seal({ approval_state: 3, approval_state_name: '已驳回' })
    const log = { approval: true, approval_cancel: true, log_list: [step(1, 3, 1, [{ state: 3, approval_user_info: { name: 'A', department_name: '办公室' } }])] }
    const own = await open('seallog', rejected, log)
    expect(button(own, '重新发起审批')).toBeDefined()
    expect(own.text()).not.toContain('审批流程')
    expect(button(own, '通过')).toBeUndefined()

    const other = await open('seallog', { ...rejected, creator_user_id: 8 }, log)
    expect(button(other, '重新发起审批')).toBeUndefined()
    expect(other.text()).toContain('A(办公室)')
    expect(other.text()).toContain('已驳回')
    expect(['批注', '通过', '驳回', '撤销'].every((label) => button(other, label))).toBe(true)
  })

  it('a failed or malformed load leaves the panel at state -1 with empty brackets', async () => {
    const wrapper = await open('seallog', 'oops', null)
    expect(wrapper.text()).toContain('审批流程 ()')
    expect(wrapper.text()).toContain('印章名称：')
    expect(button(wrapper, '发起审批')).toBeUndefined()
    expect(api.getApprovalLog).not.toHaveBeenCalled()
  })

  it('an incoming document of type 1 has no flow panel but its feedback, attachments and "归档"', async () => {
    const wrapper = await open('receiverecordlog', {
      id: 12, type: 1, approval_state: 1, per_archive: 1, file_record: 0, title: '通知',
      unread_user: [{ user_name: '张敏' }, { user_name: '刘洋' }], read_user: [], feedback_list: [],
    })
    expect(wrapper.text()).not.toContain('审批流程')
    expect(wrapper.text()).toContain('张敏,刘洋,')
    expect(wrapper.text()).toContain('处理结果反馈')
    expect(wrapper.text()).toContain('附件')

    api.archive.mockResolvedValueOnce(null)
    api.getApproveDetail.mockResolvedValue({ id: 12, type: 1, per_archive: 1, file_record: 1 })
    await tap(wrapper, '归档')
    expect(api.archive).toHaveBeenCalledWith('12')
    expect(toasts()).toContain('归档成功')
    expect(button(wrapper, '归档')).toBeUndefined()
  })
})

describe('examining', () => {
  const waiting = (nextKind: number) => ({ approval: true, approval_cancel: false, log_list: [step(1, 2), step(2, 0, nextKind), step(3, 0)] })

  it('"通过" before a node chosen by the previous approver alerts, then opens the examination with the node', async () => {
    const wrapper = await open('seallog', seal({ creator_user_id: 8 }), waiting(3))
    kit.showDialog.mockResolvedValueOnce(undefined)
    nav.push.mockResolvedValueOnce(true)
    api.isRemind.mockResolvedValueOnce(0)
    await tap(wrapper, '通过')
    expect(kit.showDialog).toHaveBeenCalledWith({ title: '选择下一审批人', message: '当前审批节点需要指定下一审批人' })
    const [[location]] = nav.push.mock.calls
    expect(location).toMatchObject({ name: 'exam', params: { module: 'seallog', id: '12', detail: { id: 2, node_type: 3 } } })
    expect(location.params.detail.settings.user_ids).toEqual([{ id: 4, name: '李四' }])
    expect(toasts()).toEqual(['审批成功'])
    expect(api.getApprovalLog).toHaveBeenCalledTimes(2)
    expect(api.isRemind).toHaveBeenCalled()
    expect(api.approvalExam).not.toHaveBeenCalled()
  })

  it('"通过" before an ordinary node asks for an opinion and sends one examination, however often "确定" is tapped', async () => {
    const wrapper = await open('seallog', seal({ creator_user_id: 8 }), waiting(1))
    await tap(wrapper, '通过')
    expect(kit.showDialog).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('确认通过该审批？')
    await wrapper.find('.qb-dialog input').setValue('同意')

    let answer!: (data: unknown) => void
    api.approvalExam.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap(wrapper, '确定')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    answer({ msg: '已审批' })
    await flushPromises()
    expect(api.approvalExam).toHaveBeenCalledTimes(1)
    expect(api.approvalExam).toHaveBeenCalledWith({ module: 'seallog', module_id: '12', state: 2, content: '同意', next_user_id: '' })
    expect(toasts()).toEqual(['已审批'])
    expect(api.getApproveDetail).toHaveBeenCalledTimes(2)

    await wrapper.find('.qb-back').trigger('click')
    expect(nav.pop).toHaveBeenCalledWith(true)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it.each([
    ['驳回', '确认驳回该审批？', 'approvalExam', '审批成功'],
    ['撤销', '确认撤销审批？', 'approvalStartCancel', '撤销成功'],
  ] as const)('"%s" confirms with "%s" through %s and toasts "%s" when the reply has no msg', async (label, title, call, message) => {
    const wrapper = await open('seallog', seal(), { approval: true, approval_cancel: true, log_list: [step(1, 1)] })
    api[call].mockResolvedValueOnce(null)
    await tap(wrapper, label)
    expect(document.body.textContent).toContain(title)
    await tap(wrapper, '确定')
    expect(api[call]).toHaveBeenCalledWith(expect.objectContaining({ module: 'seallog', module_id: '12', content: '' }))
    if (call === 'approvalExam') expect(api.approvalExam.mock.calls[0][0].state).toBe(3)
    expect(toasts()).toEqual([message])
  })

  it('"取消" sends nothing and leaving afterwards gives no result', async () => {
    const wrapper = await open('seallog', seal(), { approval: true, log_list: [step(1, 1)] })
    await tap(wrapper, '驳回')
    await tap(wrapper, '取消')
    expect(api.approvalExam).not.toHaveBeenCalled()
    await wrapper.find('.qb-back').trigger('click')
    expect(nav.pop).not.toHaveBeenCalled()
    expect(nav.back).toHaveBeenCalled()
  })
})

describe('going on through the inbox', () => {
  const waiting = { approval: true, approval_cancel: false, log_list: [step(1, 1), step(2, 0)] }
  const next = { module: 'leavelog', id: 30, walk: { decided: vi.fn() } }

  async function decideOnward(label: '通过' | '驳回', reply: unknown, after: ReturnType<typeof next.walk.decided>) {
    const decided = vi.fn(() => after)
    nav.handover = { walk: { decided } }
    const wrapper = await open('seallog', seal({ creator_user_id: 8 }), waiting)
    api.approvalExam.mockResolvedValueOnce(reply)
    await tap(wrapper, label)
    await tap(wrapper, '确定')
    return { wrapper, decided }
  }

  it.each([
    ['通过', { msg: '审批成功' }, '审批成功，下一条'],
    ['驳回', { msg: '驳回成功' }, '驳回成功，下一条'],
    ['通过', null, '审批成功，下一条'],
  ] as const)('"%s" answered %j shows the next request in its place with "%s"', async (label, reply, message) => {
    const { decided } = await decideOnward(label, reply, next)
    expect(decided).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([message])
    expect(nav.replace).toHaveBeenCalledWith({ name: 'approval-detail', params: { module: 'leavelog', id: 30, walk: next.walk } })
    // the request is not loaded again: the screen is on its way out
    expect(api.getApproveDetail).toHaveBeenCalledTimes(1)
    expect(nav.pop).not.toHaveBeenCalled()
  })

  it('returns to the inbox when no request is left', async () => {
    await decideOnward('通过', { msg: '审批成功' }, undefined)
    expect(toasts()).toEqual(['审批成功'])
    expect(nav.pop).toHaveBeenCalledWith(true)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it('a detail opened anywhere else stays on its request after a decision', async () => {
    const wrapper = await open('seallog', seal({ creator_user_id: 8 }), waiting)
    api.approvalExam.mockResolvedValueOnce({ msg: '审批成功' })
    await tap(wrapper, '通过')
    await tap(wrapper, '确定')
    expect(toasts()).toEqual(['审批成功'])
    expect(nav.replace).not.toHaveBeenCalled()
    expect(api.getApproveDetail).toHaveBeenCalledTimes(2)
  })
})

describe('opinions, the rejection and the remind flag', () => {
  const said = (state: number, name: string, content: string, check_time = '') => ({
    state, content, check_time, approval_user_info: { name, department_name: '行政部' },
  })

  it('shows what each approver wrote under the step, with its time', async () => {
    const log = { approval: false, log_list: [step(1, 2, 1, [said(2, '赵磊', '同意用印', '2025-06-01 09:00'), said(2, '孙丽', '')])] }
    const wrapper = await open('seallog', seal({ creator_user_id: 8, approval_state: 2 }), log)
    expect(wrapper.findAll('.flow-log__opinion').map((o) => o.text())).toEqual(['赵磊：同意用印2025-06-01 09:00'])
  })

  it('tells the creator of a rejected request who rejected it and why, above "重新发起审批"', async () => {
    const log = { approval: false, log_list: [step(1, 2, 1, [said(2, '赵磊', '同意')]), step(2, 3, 1, [said(3, '周强', '请补充合同文本', 't')])] }
    const own = await open('seallog', seal({ approval_state: 3 }), log)
    const rejection = own.find('.flow-panel__rejection')
    expect(rejection.text()).toContain('周强')
    expect(rejection.text()).toContain('驳回原因：请补充合同文本')
    expect(rejection.element.nextElementSibling?.textContent).toContain('重新发起审批')

    const other = await open('seallog', seal({ approval_state: 3, creator_user_id: 8 }), log)
    expect(other.find('.flow-panel__rejection').exists()).toBe(false)
  })

  it.each([
    ['one’s own request in approval', seal(), 1],
    ['one’s own saved request', seal({ approval_state: 0 }), 0],
    ['one’s own approved request', seal({ approval_state: 2 }), 0],
    ['another’s request in approval', seal({ creator_user_id: 8 }), 0],
  ])('opening %s asks the remind flag %i times', async (_case, request, times) => {
    api.isRemind.mockResolvedValue(1)
    const wrapper = await open('seallog', request)
    expect(api.isRemind).toHaveBeenCalledTimes(times)
    expect(button(wrapper, '提醒') !== undefined).toBe(times > 0)
  })

  it('a revoke takes "提醒" away and reloads the pending counts', async () => {
    api.isRemind.mockResolvedValue(1)
    const wrapper = await open('seallog', seal(), { approval: false, approval_cancel: true, log_list: [step(1, 1)] })
    expect(button(wrapper, '提醒')).toBeDefined()
    api.approvalStartCancel.mockResolvedValueOnce({ msg: '撤销成功' })
    api.getApproveDetail.mockResolvedValue(seal({ approval_state: 4 }))
    await tap(wrapper, '撤销')
    await tap(wrapper, '确定')
    expect(button(wrapper, '提醒')).toBeUndefined()
    expect(api.isRemind).toHaveBeenCalledTimes(1)
    expect(kit.reloadCounts).toHaveBeenCalledTimes(1)
  })

  it('inserts common opinions into the opinion field and keeps one the user adds', async () => {
    const wrapper = await open('seallog', seal({ creator_user_id: 8 }), { approval: true, log_list: [step(1, 1)] })
    await tap(wrapper, '驳回')
    const field = wrapper.find('.qb-dialog input')
    await tap(wrapper, '请补充材料')
    expect((field.element as HTMLInputElement).value).toBe('请补充材料')
    await tap(wrapper, '同意')
    expect((field.element as HTMLInputElement).value).toBe('请补充材料，同意')

    await tap(wrapper, '管理')
    await wrapper.find('[aria-label="新的常用意见"]').setValue('附件不全')
    await tap(wrapper, '添加')
    await tap(wrapper, '完成')
    expect(JSON.parse(localStorage.getItem('approval_opinions') ?? '')).toEqual(['附件不全'])
    await field.setValue('')
    await tap(wrapper, '附件不全')
    expect((field.element as HTMLInputElement).value).toBe('附件不全')
    api.approvalExam.mockResolvedValueOnce(null)
    await tap(wrapper, '确定')
    expect(api.approvalExam).toHaveBeenCalledWith(expect.objectContaining({ state: 3, content: '附件不全' }))
  })
})

describe('annotations', () => {
  it('asks for a note or a file, then adds one, reloads the list and leaves without a result', async () => {
    const wrapper = await open('seallog', seal(), { approval: true, log_list: [step(1, 1)] })
    await tap(wrapper, '批注')
    await tap(wrapper, '确定')
    expect(toasts()).toEqual(['请添加备注或附件'])
    expect(api.addAnnotation).not.toHaveBeenCalled()

    await wrapper.find('.annotation-dialog textarea').setValue('请补充材料')
    api.addAnnotation.mockResolvedValueOnce(null)
    api.getAnnotation.mockResolvedValueOnce([
      { id: 31, creator_user_name: '张敏', description: '请补充材料', file_info: { count: 1, list: [{ id: 9, name: '说明.pdf', extension: 'pdf', path: 'http://h/9' }] } },
    ])
    await tap(wrapper, '确定')
    expect(api.addAnnotation).toHaveBeenCalledWith({ module: 'seallog', module_id: '12', file_id: '', description: '请补充材料' })
    expect(toasts()).toContain('提交成功！')
    expect(wrapper.text()).toContain('批注列表')
    expect(wrapper.find('.annotations__file').text()).toBe('说明.pdf')

    api.delFile.mockResolvedValueOnce(null)
    await wrapper.find('.annotations .qb-slidedelete__del').trigger('click')
    await flushPromises()
    expect(kit.askConfirm).toHaveBeenCalledWith('确定删除该批注？')
    expect(api.delFile).toHaveBeenCalledWith(31)
    expect(wrapper.text()).not.toContain('批注列表')

    await wrapper.find('.qb-back').trigger('click')
    expect(nav.pop).not.toHaveBeenCalled()
  })
})

describe('attachments', () => {
  const file = (id: number, extension = 'pdf') => ({ id, name: `文件${id}.${extension}`, extension, path: `http://h/${id}`, size: 10 })

  it('a decided request lists its files without "+添加附件" and still deletes them', async () => {
    api.fileList.mockResolvedValueOnce({ list: [file(1), file(2)], count: 2 })
    const wrapper = await open('seallog', seal({ approval_state: 2 }))
    expect(api.fileList).toHaveBeenCalledWith({ module: 'seallog', module_id: '12', page: 1, size: 99 })
    expect(button(wrapper, '+添加附件')).toBeUndefined()
    api.delFile.mockResolvedValueOnce(null)
    await wrapper.find('.attachments .qb-slidedelete__del').trigger('click')
    await flushPromises()
    expect(kit.askConfirm).toHaveBeenCalledWith('确定删除该附件？')
    expect(api.delFile).toHaveBeenCalledWith(1)
    expect(wrapper.findAll('.attachments__name').map((n) => n.text())).toEqual(['文件2.pdf'])
  })

  it('keeps the row when the question is declined or the server refuses', async () => {
    api.fileList.mockResolvedValueOnce({ list: [file(1)], count: 1 })
    api.getAnnotation.mockResolvedValueOnce([{ id: 31, creator_user_name: '张敏', description: '请补充', file_info: { count: 0, list: [] } }])
    const wrapper = await open('seallog', seal())
    const names = () => wrapper.findAll('.attachments__name, .annotations__text').map((n) => n.text())

    kit.askConfirm.mockResolvedValue(false)
    for (const row of wrapper.findAll('.qb-slidedelete__del')) await row.trigger('click')
    await flushPromises()
    expect(kit.askConfirm.mock.calls).toEqual([['确定删除该批注？'], ['确定删除该附件？']])
    expect(api.delFile).not.toHaveBeenCalled()
    expect(names()).toEqual(['请补充', '文件1.pdf'])

    kit.askConfirm.mockResolvedValue(true)
    api.delFile.mockRejectedValue(new Error('删除失败'))
    for (const row of wrapper.findAll('.qb-slidedelete__del')) await row.trigger('click')
    await flushPromises()
    expect(api.delFile.mock.calls).toEqual([[31], [1]])
    expect(names()).toEqual(['请补充', '文件1.pdf'])
  })

  it('adds a chosen file under the progress toast and shows the leave tip', async () => {
    const wrapper = await open('leavelog', { id: 12, approval_state: 1, leave_type: 4 })
    expect(wrapper.find('.attachments__tip').text()).toBe('结婚证复印件，婚检证明；')
    const toast = { message: '' }
    kit.showLoadingToast.mockReturnValueOnce(toast)
    kit.galleryImg.mockResolvedValueOnce(new File(['x'.repeat(1000)], '证明.png', { type: 'image/png' }))
    api.upLoadFile.mockImplementationOnce(async (_parts, progress) => {
      progress({ loaded: 333, total: 1000 })
      expect(toast.message).toBe('进度33.3%')
      return file(5, 'png')
    })
    await tap(wrapper, '+添加附件')
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '正在上传...', duration: 0 }))
    expect(api.upLoadFile.mock.calls[0][0]).toMatchObject({ module: 'leavelog', module_id: '12', show_type: 'image/png', file_name: '证明.png' })
    expect(kit.closeToast).toHaveBeenCalled()
    expect(wrapper.findAll('.attachments__name').map((n) => n.text())).toEqual(['文件5.png'])
  })

  it('a chooser left empty uploads nothing', async () => {
    const wrapper = await open('seallog', seal())
    kit.galleryImg.mockResolvedValueOnce(undefined)
    await tap(wrapper, '+添加附件')
    expect(api.upLoadFile).not.toHaveBeenCalled()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })
})

describe('processing feedback', () => {
  const incoming = (feedback_list: unknown[]) => ({ id: 12, type: 2, approval_state: 1, per_archive: 0, file_record: 0, feedback_list })

  it('asks for a text before adding a result, then reloads the request', async () => {
    const wrapper = await open('receiverecordlog', incoming([]))
    expect(button(wrapper, '归档')).toBeUndefined()
    await tap(wrapper, '添加处理结果')
    await tap(wrapper, '确定')
    expect(toasts()).toEqual(['请填写处理内容'])
    expect(api.feedBack).not.toHaveBeenCalled()

    await wrapper.find('.feedback__dialog textarea').setValue('已转办')
    api.feedBack.mockResolvedValueOnce(null)
    await tap(wrapper, '确定')
    expect(api.feedBack).toHaveBeenCalledWith({ receiverecord_id: '12', content: '已转办' })
    expect(api.getApproveDetail).toHaveBeenCalledTimes(2)
  })

  it('rejects an entry with the reason typed, and the reloaded entry shows the reason', async () => {
    const entry = { id: 4, content: '已处理', creator_user_name: '张敏', create_time: '2020-03-05 09:05', status: 0, back_reason: '' }
    const wrapper = await open('receiverecordlog', incoming([entry]))
    await wrapper.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('处理人：张敏')
    api.examFeedBack.mockResolvedValueOnce(null)
    api.getApproveDetail.mockResolvedValue(incoming([{ ...entry, status: 2, back_reason: '不完整' }]))
    await tap(wrapper, '驳回')
    expect(document.body.textContent).toContain('请输入驳回原因')
    await wrapper.find('.feedback .qb-dialog input').setValue('不完整')
    await tap(wrapper, '确定')
    expect(api.examFeedBack).toHaveBeenCalledWith({ id: 4, status: 2, back_reason: '不完整' })
    expect(wrapper.text()).toContain('驳回原因：不完整')
  })
})

describe('one request per tap while one is under way', () => {
  const pending = () => {
    let finish: (value: unknown) => void = () => {}
    return { promise: new Promise((resolve) => (finish = resolve)), finish: (value?: unknown) => finish(value) }
  }

  it('"提醒" sends one reminder, then asks for the flag and says so', async () => {
    const wrapper = await open('seallog', seal({ approval_state: 0 }))
    nav.push.mockResolvedValueOnce(true)
    api.isRemind.mockResolvedValue(1)
    api.getApproveDetail.mockResolvedValue(seal())
    await tap(wrapper, '发起审批')

    const sent = pending()
    api.remindCheck.mockReturnValueOnce(sent.promise)
    await tap(wrapper, '提醒')
    await tap(wrapper, '提醒')
    sent.finish(null)
    await flushPromises()
    expect(api.remindCheck).toHaveBeenCalledExactlyOnceWith({ module: 'seallog', module_id: '12' })
    expect(toasts()).toEqual(['提醒成功'])
    expect(api.isRemind).toHaveBeenCalledTimes(2)
  })

  it('"归档" archives once, and a failed archive leaves the button for another try', async () => {
    const wrapper = await open('receiverecordlog', { id: 12, type: 2, approval_state: 1, per_archive: 1, file_record: 0 })
    const sent = pending()
    api.archive.mockReturnValueOnce(sent.promise)
    await tap(wrapper, '归档')
    await tap(wrapper, '归档')
    api.archive.mockRejectedValueOnce(new Error('归档失败'))
    sent.finish(null)
    await flushPromises()
    expect(api.archive).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['归档成功'])

    await tap(wrapper, '归档')
    expect(api.archive).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['归档成功'])
  })
})
