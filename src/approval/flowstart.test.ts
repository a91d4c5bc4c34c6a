/*
 * Checks the steps from looking up a flow to starting it: the lookup query, the check that every
 * choice is made, the request body, and the texts and chips shown for the nodes. The node and flow
 * builders supply small flows, in which node_type 2 marks a node whose approvers the initiator
 * chooses. Bodies are also passed through encodeForm, because the order of the keys and the
 * omission of empty lists show only in the encoded text.
 */
import { describe, expect, it } from 'vitest'
import { FlowNode, type ApprovalFlow } from '@/core/api'
import { decode, record } from '@/core/decode'
import { encodeForm } from '@/core/http'
import { flowLookupQuery, startBody, startProblem, stepContent, stepTitle, toggleUser } from './flowstart'
import { approvalModule } from './modules'

const user = (id: number, name = `用户${id}`) => ({ id, name })
/**
 * Decoding lets a case name just the fields it is about; extra is spread last and so wins over the
 * id and type given.
 */
const node = (id: number, node_type: number, extra: Partial<FlowNode> = {}): FlowNode => decode(record(FlowNode), { id, node_type, ...extra })
const flow = (nodes: FlowNode[], id = 7): ApprovalFlow => ({ id, name: '用章流程', node_list: nodes })

describe('flow lookup query', () => {
  // Route query values can be missing, null or repeated: missing and null become '', and ['4',
  // '5'] gives its first value. An unknown module still gets a query, with type_id -1.
  it.each([
    ['seallog', { seal_id: '12' }, { type_id: 3, module: 'seallog', seal_id: '12', days: '', money: '' }],
    ['leavelog', { days: '2.5' }, { type_id: 4, module: 'leavelog', seal_id: '', days: '2.5', money: '' }],
    ['financelog', { seal_id: '', days: '', money: '3000' }, { type_id: 2, module: 'financelog', seal_id: '', days: '', money: '3000' }],
    ['contractlog', {}, { type_id: 1, module: 'contractlog', seal_id: '', days: '', money: '' }],
    ['seallog', { seal_id: ['4', '5'], days: null }, { type_id: 3, module: 'seallog', seal_id: '4', days: '', money: '' }],
    ['nosuch', {}, { type_id: -1, module: 'nosuch', seal_id: '', days: '', money: '' }],
  ])('%s with %o', (module, query, expected) => {
    expect(flowLookupQuery(approvalModule(module), query)).toEqual(expected)
  })
})

describe('start checks', () => {
  // The number in the message is the node's position in the whole flow, not among the initiator's
  // nodes. In the third case node 1 has its choice and node 2 is of another type, so the empty
  // node 3 is reported as 第3节点.
  it.each([
    ['no flow', undefined, '请选择审批流'],
    ['third node left to the initiator, nobody chosen', flow([node(1, 1), node(2, 5), node(3, 2)]), '第3节点需要选择人员'],
    ['first unchosen counts among all nodes', flow([node(1, 2, { approval_user_list: [user(4)] }), node(2, 4), node(3, 2, { approval_user_list: [] })]), '第3节点需要选择人员'],
    ['every choice made', flow([node(1, 2, { approval_user_list: [user(4)] }), node(2, 3)]), undefined],
    ['no initiator node', flow([node(1, 1), node(2, 6)]), undefined],
    ['a flow without nodes', flow([]), undefined],
  ])('%s', (_, current, problem) => {
    expect(startProblem(current)).toBe(problem)
  })
})

describe('start body', () => {
  // Node 12 has an approver but is not the initiator's to fill, so it is left out and node 13
  // takes index 1, not 2.
  it('has one entry per initiator node in node order, and encodes in bracketed form', () => {
    const current = flow([
      node(11, 2, { approval_user_list: [user(4), user(9)] }),
      node(12, 1, { approval_user_list: [user(1)] }),
      node(13, 2, { approval_user_list: [user(5)] }),
    ])
    const body = startBody(approvalModule('seallog'), '31', current)
    expect(body).toEqual({
      module: 'seallog',
      module_id: '31',
      flow_id: 7,
      notice_user_ids: [],
      node_data: [
        { node_id: 11, user_ids: [4, 9] },
        { node_id: 13, user_ids: [5] },
      ],
    })
    // The brackets are percent-encoded, %5B and %5D, and the empty notice_user_ids leaves no key
    // behind.
    expect(encodeForm(body)).toBe(
      'module=seallog&module_id=31&flow_id=7' +
        '&node_data%5B0%5D%5Bnode_id%5D=11&node_data%5B0%5D%5Buser_ids%5D%5B0%5D=4&node_data%5B0%5D%5Buser_ids%5D%5B1%5D=9' +
        '&node_data%5B1%5D%5Bnode_id%5D=13&node_data%5B1%5D%5Buser_ids%5D%5B0%5D=5',
    )
  })

  // The repeated 6 is dropped and the first occurrence keeps its place, so [6, 1, 6] is sent as
  // [6, 1].
  it('sends the copy recipients as an indexed list after the flow, each once', () => {
    const body = startBody(approvalModule('seallog'), '31', flow([node(11, 1)]), [6, 1, 6])
    expect(body.notice_user_ids).toEqual([6, 1])
    expect(encodeForm(body)).toBe('module=seallog&module_id=31&flow_id=7&notice_user_ids%5B0%5D=6&notice_user_ids%5B1%5D=1')
  })

  // Both lists are empty arrays in the body, and the encoded form then ends after flow_id.
  it('sends neither node data nor copy recipients for a flow without initiator nodes', () => {
    const body = startBody(approvalModule('financelog'), '8', flow([node(1, 1), node(2, 5)], 3))
    expect(body.node_data).toEqual([])
    expect(encodeForm(body)).toBe('module=financelog&module_id=8&flow_id=3')
  })
})

describe('step texts', () => {
  // The description comes first, then the type's name when it is empty, then ''.
  it.each([
    [node(1, 1, { description: '部门审核', node_type_name: '指定成员' }), '部门审核'],
    [node(1, 1, { description: '', node_type_name: '指定成员' }), '指定成员'],
    [node(1, 1), ''],
  ])('title of %o is %s', (step, title) => {
    expect(stepTitle(step)).toBe(title)
  })

  // Types 5 and 6 give a single text taken from approval_user_name, even when a user list is
  // present; types 1 and 2 give a list of names, empty before a choice.
  it.each([
    ['supervisor', node(1, 5, { approval_user_name: '李主管', approval_user_list: [user(1)] }), { text: '李主管' }],
    ['several levels, nothing resolved', node(1, 6), { text: '' }],
    ['members', node(1, 1, { approval_user_list: [user(1, '张敏'), user(2, '刘洋')] }), { names: ['张敏', '刘洋'] }],
    ['initiator node before a choice', node(1, 2), { names: [] }],
  ])('content of a %s node', (_, step, content) => {
    expect(stepContent(step)).toEqual(content)
  })
})

describe('choosing candidates by chips', () => {
  const a = user(1)
  const b = user(2)
  // The fourth column says whether several may be chosen. Tapping adds or removes when it is true;
  // when it is false the tapped user replaces the current one, and tapping the chosen user again
  // leaves nobody.
  it.each([
    ['several: add', [a], b, true, [a, b]],
    ['several: remove', [a, b], a, true, [b]],
    ['one: replaces', [a], b, false, [b]],
    ['one: tapping the chosen clears', [a], a, false, []],
    ['one: first choice', [], a, false, [a]],
  ])('%s', (_, chosen, tapped, several, expected) => {
    expect(toggleUser(chosen, tapped, several)).toEqual(expected)
  })
})
