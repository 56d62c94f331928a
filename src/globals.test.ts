/*
 * Checks what the page-wide registrations give a page that imports nothing: components used by
 * tag, helpers reached as $ properties, and explanations shown before guarded platform calls.
 * Small throwaway pages are mounted, and the results are read from their text, their instance or
 * the records of the memory platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import { permissionExplanations, preloadGlobalComponents, registerGlobals } from '@/globals'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'

const doubles = () => platform as unknown as MemoryPlatform

describe('page-wide registrations', () => {
  it('should let a page use the title bar and the verified badge without importing them', async () => {
    const Page = defineComponent({ template: '<div><tabbar title="设置" /><real :isAvatar="1" /></div>' })
    const { page } = await mountPage(Page)
    // their code comes on first use (a first compile of it can take a while on a busy machine)
    await vi.waitFor(() => expect(page.text()).toContain('设置'), { timeout: 10000 })
    // The title's text says nothing about the badge, so the badge gets a wait of its own.
    await vi.waitFor(() => expect(page.find('img').exists()).toBe(true), { timeout: 10000 })
  })

  it('should draw a preloaded title bar in the first render of a page', async () => {
    preloadGlobalComponents()
    // once the preload has resolved the component itself, the bar is there before any promise settles
    const Page = defineComponent({ template: '<div><tabbar title="设置" /></div>' })
    // Every retry mounts a new page and reads it with no await between, so a bar that appears a
    // tick late does not pass. The wait is for the preload, not for the render.
    await vi.waitFor(
      () => {
        const wrapper = mount(Page, { global: { plugins: [createPinia(), { install: registerGlobals }] } })
        const drawn = wrapper.text()
        // Unmounted before the assertion, so a failed try leaves no page mounted when the next one
        // starts.
        wrapper.unmount()
        expect(drawn).toContain('设置')
      },
      { timeout: 10000 },
    )
  })

  it('should reach every helper by name, and hand out a fresh chat accessor per call', async () => {
    const Page = defineComponent({ template: '<div />' })
    const { vm } = await mountPage(Page)
    for (const name of ['$store', '$myRequest', '$rqt', '$base', '$rule', '$dealEmpty', '$message', '$getLocation', '$checkAuth', '$dbConversation', '$dbChat', '$common'])
      expect(vm[name], name).toBeTruthy()
    // toBe compares identity, so one shared accessor would fail here.
    expect(vm.$dbChat()).not.toBe(vm.$dbChat())
    expect(vm.$store.unreadSum).toBe(0)
  })

  it('should reach the local store through the page-wide accessors', async () => {
    platform.storage.setStorageSync('userId', '7')
    const { vm } = await mountPage(defineComponent({ template: '<div />' }))
    await vm.$dbChat().insert({ messageId: 41, content: '你好', createdAt: 1, messageType: 1, senderId: '7', receiverId: '8', isSendSuccess: 1 })
    expect((await vm.$dbChat().selectById(41)).map((r: { content: string }) => r.content)).toEqual(['你好'])
    // Inserting a chat message adds no conversation row by itself.
    expect(await vm.$dbConversation().select()).toEqual([])
  })

  it('should explain before the first prompt of a guarded operation, with the text of that operation', async () => {
    await mountPage(defineComponent({ template: '<div />' }))
    // Only the recorded explanation matters here, so a rejected operation is swallowed.
    await platform.media.chooseImage({ count: 1 }).catch(() => {})
    await platform.media.saveImageToPhotosAlbum({ filePath: 'blob:poster' }).catch(() => {})
    const shown = doubles().permissions.shownExplanations.map((s) => s.op)
    expect(shown).toEqual(['chooseImage', 'saveImageToPhotosAlbum'])
    // The text sits at index 1 of its entry, and the entry is picked by position: reordering
    // permissionExplanations breaks this check.
    expect(doubles().permissions.shownExplanations[1].text).toBe(permissionExplanations[2][1])
  })
})
