/*
 * Mounts the address form alone and follows the region picker from absent to drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddressFormPage from '@/components/AddressFormPage.vue'

// The region data comes with the picker: the form opens without it and draws the picker once asked.
describe('the address form', () => {
  it('draws no region picker until the region row is tapped, then the three columns of regions', async () => {
    const form = mount(AddressFormPage, { props: { title: '新增地址', regionText: '', pickerShow: false }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.van-area')).toBeNull()

    await form.find('.form-page__region').trigger('click')
    // The form only asks for the change; the test plays the parent and sets the prop itself.
    expect(form.emitted('update:pickerShow')).toEqual([[true]])
    await form.setProps({ pickerShow: true })
    // The picker arrives asynchronously, so this flushes and counts again until province, city and
    // district columns are there.
    await expect.poll(async () => (await flushPromises(), document.querySelectorAll('.van-area .van-picker-column').length)).toBe(3)
    expect(document.querySelector('.van-area')?.textContent).toContain('北京市')
    form.unmount()
  })
})
