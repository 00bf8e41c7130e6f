/*
 * Checks which buttons the album toolbar draws for a status and what it asks for when they are
 * tapped, then the tile that creates an album. The toolbar's status belongs to its parent: a tap
 * emits `change` and nothing more.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlbumHandle from './album-handle.vue'
import AlbumCreate from '../album-create/album-create.vue'

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())

describe('album-handle', () => {
  // `NORMAL` alone gives the edit button; an unknown or empty status falls to the editing pair.
  it.each([
    ['NORMAL', ['编辑']],
    ['EDITING', ['删除', '返回']],
    ['SOMETHING', ['删除', '返回']],
    ['', ['删除', '返回']],
  ])('with status %j shows %j', (status, shown) => {
    expect(buttons(mount(AlbumHandle, { props: { status } }))).toEqual(shown)
  })

  it('shows "编辑" by default', () => {
    expect(buttons(mount(AlbumHandle))).toEqual(['编辑'])
  })

  // Deleting asks for `NORMAL` like going back does, and a second argument `DELETE` tells the two
  // apart.
  it.each([
    ['NORMAL', '编辑', ['EDITING']],
    ['EDITING', '删除', ['NORMAL', 'DELETE']],
    ['EDITING', '返回', ['NORMAL']],
  ])('in %s a tap on %s asks for %j and leaves its own status alone', async (status, label, args) => {
    const wrapper = mount(AlbumHandle, { props: { status } })
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([args])
    // The prop was not changed, so the same buttons must still be there after the tap.
    expect(buttons(wrapper)).toEqual(status === 'NORMAL' ? ['编辑'] : ['删除', '返回'])
  })
})

describe('album-create', () => {
  it('shows the plus alone without a text, the text under it with one, and reports taps', async () => {
    const bare = mount(AlbumCreate)
    expect(bare.find('.van-icon-plus').exists()).toBe(true)
    expect(bare.text()).toBe('')
    const labelled = mount(AlbumCreate, { props: { text: '创建相册' } })
    expect(labelled.find('.album-create__text').text()).toBe('创建相册')
    await labelled.trigger('click')
    // The tap is reported once and without arguments.
    expect(labelled.emitted('click')).toEqual([[]])
  })
})
