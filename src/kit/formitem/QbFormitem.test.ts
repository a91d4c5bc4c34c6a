/*
 * Checks one form field component through what it writes to the shared record and what its input
 * shows. A field description chooses the behaviour: a screen opened with the mocked push, a picker
 * in the page, or plain typing. The record is reactive and changed in place, so the tests can also
 * set it from outside, as a restored draft does, and expect the input to follow. The last group
 * puts several fields in a real Vant form to see which of them validation flags. Results for push
 * have to be queued before the click that opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { Form, type FormInstance } from 'vant'
import { addFields } from '@/approval/forms'
import QbFormitem from './QbFormitem.vue'
import type { FormField, FormRecord, PickedText } from './types'

const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/qb', () => ({ qb: { push } }))

/**
 * The default record is created anew for each call, so fields mounted without one share nothing.
 * input is a function because the shown text changes after mounting and has to be read afresh.
 */
function mountItem(field: FormField, record: FormRecord = reactive({})) {
  const wrapper = mount(QbFormitem, { props: { field, record }, attachTo: document.body })
  return { wrapper, record, input: () => wrapper.find('input').element.value }
}

/**
 * The first flush lets the popup render, the second lets the confirmed value reach the record and
 * the input. The button is searched for in the whole document and the first match is clicked, so a
 * picker left over from an earlier test would take the click.
 */
async function confirmPicker() {
  await flushPromises()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => push.mockReset())
afterEach(() => {
  // The wrappers are not unmounted by the tests themselves, so leftover markup is removed here;
  // later queries on the document depend on it.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('qb-formitem pickers', () => {
  it('should store the chosen people’s ids and show their names, and empty the field on an empty choice', async () => {
    const { wrapper, record, input } = mountItem({ label: '接收人', modelKey: 'receive_user_ids', type: 'user', multiple: true })
    push.mockResolvedValueOnce([
      { id: 7, name: '张敏' },
      { id: 9, name: '刘洋' },
    ])
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'chooseuser', params: { multiple: true } })
    // Ids are stored as comma-joined text, while the names go only to the input, in the same
    // order.
    expect(record.receive_user_ids).toBe('7,9')
    expect(input()).toBe('张敏,刘洋')

    // For people an empty result is a real answer and empties the field, unlike the department
    // field below.
    push.mockResolvedValueOnce([])
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(record.receive_user_ids).toBe('')
    expect(input()).toBe('')
  })

  it('should share the picked names with the form, and show names the form brings back for the same ids', async () => {
    const field: FormField = { label: '接收人', modelKey: 'receive_user_ids', type: 'user', multiple: true }
    const texts = reactive<Record<string, PickedText>>({})
    const record = reactive<FormRecord>({ receive_user_ids: '' })
    const picked = mount(QbFormitem, { props: { field, record, texts } })
    push.mockResolvedValueOnce([{ id: 4, name: '赵磊' }])
    await picked.find('.van-field').trigger('click')
    await flushPromises()
    // The name is stored together with the ids it was picked for, so a later reader can tell
    // whether it still fits the field.
    expect(texts).toEqual({ receive_user_ids: { value: '4', text: '赵磊' } })

    // a restored draft: ids and names put back from outside
    const restored = reactive<FormRecord>({ receive_user_ids: '' })
    const shown = reactive<Record<string, PickedText>>({})
    const item = mount(QbFormitem, { props: { field, record: restored, texts: shown } })
    // Ids and names are put back as two separate writes, the way useDraft restores them; the input
    // has to end up with the names once both have arrived.
    Object.assign(restored, { receive_user_ids: '4,5' })
    Object.assign(shown, { receive_user_ids: { value: '4,5', text: '赵磊,孙丽' } })
    await flushPromises()
    expect(item.find('input').element.value).toBe('赵磊,孙丽')
    // names of other ids are not shown for these
    Object.assign(restored, { receive_user_ids: '6' })
    await flushPromises()
    expect(item.find('input').element.value).toBe('6')
  })

  it('should leave the field as it was when the picker is left by its back arrow or a department choice is empty', async () => {
    const { wrapper, record } = mountItem({ label: '拟稿部门', modelKey: 'draft_dep_ids', type: 'depart' }, reactive({ draft_dep_ids: '2' }))
    // A promise that never settles stands for leaving by the back arrow: no result arrives, so
    // nothing may be written. The second click then returns an empty choice, which must leave '2'
    // in place as well.
    push.mockReturnValueOnce(new Promise(() => {}))
    await wrapper.find('.van-field').trigger('click')
    push.mockResolvedValueOnce([])
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith({ name: 'department', params: { multiple: false } })
    expect(record.draft_dep_ids).toBe('2')
  })

  it('should run a field’s own routine and show what it wrote, the hidden field included', async () => {
    // The first two fields work as a pair: picking on the first fills seal_name and seal_id, while
    // the second draws nothing.
    const [seal, sealId] = addFields(3)
    const record = reactive<FormRecord>({ seal_name: '' })
    const { wrapper, input } = mountItem(seal, record)
    const hidden = mount(QbFormitem, { props: { field: sealId, record } })
    expect(hidden.find('.van-field').exists()).toBe(false)

    push.mockResolvedValueOnce([
      { id: 3, name: 'A' },
      { id: 5, name: 'B' },
    ])
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/seal')
    // This field's own routine ends each list with a comma, 'A,B,' and '3,5,', unlike the people
    // picker's '7,9'. The comma is part of the stored value.
    expect(record).toEqual({ seal_name: 'A,B,', seal_id: '3,5,' })
    expect(input()).toBe('A,B,')
  })
})

describe('qb-formitem option list and dates', () => {
  it('should show the text of the stored option at once and store the chosen option’s integer value', async () => {
    const leaveType = addFields(4)[0]
    const { wrapper, record, input } = mountItem(leaveType, reactive({ leave_type: 2 }))
    expect(input()).toBe('病假')

    await wrapper.find('.van-field').trigger('click')
    await confirmPicker()
    // toBe also checks the type: the number 1 is stored, not the text '1'.
    expect(record.leave_type).toBe(1)
    expect(input()).toBe('事假')
  })

  it('should write the chosen option’s text beside its value where the field names a text key, and clear both', async () => {
    const options = [{ value: 1, text: '轿车' }, { value: 2, text: '商务车' }]
    const group: FormField = { label: '所用车辆分组', modelKey: 'car_type_id', textKey: 'car_type_name', type: 'select', options }
    const { wrapper, record, input } = mountItem(group, reactive({ car_type_id: 2, car_type_name: '商务车', destination: '杭州东站' }))
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.van-picker-column__item')[0] as HTMLElement).click()
    await confirmPicker()
    // Comparing the whole record shows that the value and its text change together and that
    // destination, which belongs to another field, is left alone.
    expect(record).toEqual({ car_type_id: 1, car_type_name: '轿车', destination: '杭州东站' })
    expect(input()).toBe('轿车')

    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect(record).toEqual({ car_type_id: '', car_type_name: '', destination: '杭州东站' })
  })

  it.each([
    ['YYYY-MM-DD HH:mm', '2020-03-05 09:05'],
    ['YYYY-MM-DD', '2020-03-05'],
  ])('should open a %s picker on now and store the picked moment as text', async (type, stored) => {
    // Only Date is faked; the real timers have to keep running for flushPromises to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in Date, so 2 is March and the expected text reads 2020-03-05 09:05.
    vi.setSystemTime(new Date(2020, 2, 5, 9, 5))
    const { wrapper, record } = mountItem({ label: '开始时间', modelKey: 'start_time', type })
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    const columns = document.querySelectorAll('.van-picker-column')
    // The format's length tells the two rows apart: 16 characters with a time give five columns,
    // 10 without one give three.
    expect(columns).toHaveLength(type.length > 10 ? 5 : 3)
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('2020年')
    await confirmPicker()
    expect(record.start_time).toBe(stored)
  })
})

describe('qb-formitem clearing and keyboards', () => {
  it.each([
    ['a picked person', { label: '接收人', modelKey: 'receive_user_ids', type: 'user', multiple: true }, '7', '张敏'],
    ['a picked option', addFields(4)[0], 2, '病假'],
    ['a picked date', { label: '收文日期', modelKey: 'receive_time', type: 'YYYY-MM-DD' }, '2020-03-05', '2020-03-05'],
  ])('should clear %s without opening its picker', async (_case, field, held, shown) => {
    const { wrapper, record, input } = mountItem(field as FormField)
    expect(wrapper.find('.qb-clear').exists()).toBe(false)
    // A person's name reaches the field through its picker; setting the id 7 directly would show
    // '7', not the name. Options and dates can be shown from the record's value alone.
    if (field.type === 'user') {
      push.mockResolvedValueOnce([{ id: 7, name: '张敏' }])
      await wrapper.find('.van-field').trigger('click')
      await flushPromises()
      // Forgets the push that filled the field, so the final check concerns the clear click alone.
      push.mockReset()
    } else {
      record[field.modelKey] = held
      await flushPromises()
    }
    expect(input()).toBe(shown)

    await wrapper.find('[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(record[field.modelKey]).toBe('')
    expect(input()).toBe('')
    expect(wrapper.find('.qb-clear').exists()).toBe(false)
    // Both checks are needed: people are picked on a pushed screen, options and dates in a popup,
    // and clearing must open neither.
    expect(push).not.toHaveBeenCalled()
    expect(document.querySelector('.van-popup')).toBeNull()
  })

  it('should offer no clear on text, radio or a field’s own picker, and the numeric keyboard on amounts', async () => {
    const [seal] = addFields(3)
    const record = reactive<FormRecord>({ seal_name: 'A,', price: '12.5' })
    // The field holds a value here, so the missing clear button comes from the kind of field and
    // not from its being empty.
    expect(mountItem(seal, record).wrapper.find('.qb-clear').exists()).toBe(false)
    const price = mountItem(addFields(1)[4], record)
    expect(price.wrapper.find('.qb-clear').exists()).toBe(false)
    expect(price.wrapper.find('input').attributes('inputmode')).toBe('decimal')
    expect(mountItem(addFields(1)[0], record).wrapper.find('input').attributes('inputmode')).toBeUndefined()
  })
})

describe('qb-formitem in a form', () => {
  // Validation is set to run on submit, so typing or leaving a field shows no message. The ref
  // callback exposes the Vant form, which lets a test call validate without a submit button.
  const Host = defineComponent({
    props: { fields: { type: Array as () => FormField[], required: true }, record: { type: Object, required: true } },
    setup(props, { expose }) {
      return () =>
        h(Form, { ref: (form) => expose({ form }), validateTrigger: 'onSubmit' }, () =>
          props.fields.map((field) => h(QbFormitem, { field, record: props.record as FormRecord })),
        )
    },
  })

  it('should flag only the empty shown required fields, and only when the form is validated', async () => {
    const fields = addFields(3)
    const record = reactive<FormRecord>({ seal_name: '', page_number: '', content: '' })
    const wrapper = mount(Host, { props: { fields, record } })
    const form = (wrapper.vm as unknown as { form: FormInstance }).form

    // The hidden seal_id field has no input, so index 1 is page_number.
    await wrapper.findAll('input')[1].setValue('2')
    await flushPromises()
    expect(record.page_number).toBe('2')
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)

    // The array must match in full: content is empty too but is not reported, and neither is the
    // hidden field.
    await expect(form.validate()).rejects.toEqual([expect.objectContaining({ name: 'seal_name' })])
    await flushPromises()
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请选择印章名称'])
  })

  it('should count a radio choice of 0 as filled', async () => {
    const needCheck = addFields(1)[5]
    const record = reactive<FormRecord>({})
    const wrapper = mount(Host, { props: { fields: [needCheck], record } })
    const form = (wrapper.vm as unknown as { form: FormInstance }).form
    // Fails first with nothing chosen, which proves the field is required; otherwise passing with
    // 0 would show nothing.
    await expect(form.validate()).rejects.toBeTruthy()

    await wrapper.findAll('.van-radio')[1].trigger('click')
    expect(record.need_check).toBe(0)
    await expect(form.validate()).resolves.toBeUndefined()
  })

  it('should count a required select as filled by its value, even one that no option shows', async () => {
    const group: FormField = { label: '所用车辆分组', modelKey: 'car_type_id', type: 'select', options: [{ value: 1, text: '轿车' }], required: true }
    const record = reactive<FormRecord>({})
    const wrapper = mount(Host, { props: { fields: [group], record } })
    const form = (wrapper.vm as unknown as { form: FormInstance }).form
    await expect(form.validate()).rejects.toEqual([expect.objectContaining({ message: '请选择所用车辆分组' })])

    // No option has the value 42, so the input stays empty. Validation still passes because it
    // goes by the value in the record, not by the text shown.
    record.car_type_id = 42
    await flushPromises()
    expect(wrapper.find('input').element.value).toBe('')
    await expect(form.validate()).resolves.toBeUndefined()
  })

  // The second row ends at a later clock time, 18:00 against 09:00, but a day earlier, so the date
  // has to count. Equal moments are allowed. With no start there is nothing to compare, and the
  // one message is that the start is missing.
  it.each([
    ['before its start', '2020-03-05 09:00', '2020-03-05 08:59', ['结束时间不能早于开始时间']],
    ['a day before its start', '2020-03-05 09:00', '2020-03-04 18:00', ['结束时间不能早于开始时间']],
    ['at its start', '2020-03-05 09:00', '2020-03-05 09:00', []],
    ['after its start', '2020-03-05 09:00', '2020-03-06 09:00', []],
    ['with no start yet', '', '2020-03-05 09:00', ['请选择开始时间']],
  ])('should refuse a leave that ends %s only under its end, and only when validated', async (_case, start_time, end_time, errors) => {
    const [, start, end] = addFields(4)
    const record = reactive<FormRecord>({ start_time, end_time })
    const wrapper = mount(Host, { props: { fields: [start, end], record } })
    const form = (wrapper.vm as unknown as { form: FormInstance }).form
    expect(wrapper.find('.van-field__error-message').exists()).toBe(false)
    // Rejection is expected in the failing rows and swallowed; the result is judged by the
    // messages drawn under the fields.
    await form.validate().catch(() => {})
    await flushPromises()
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(errors)
  })
})
