/*
 * Tests the cancellation form inside a small host that plays the parent: it owns the reason and
 * the photo list, passes them down and takes over each update the form emits. `pick` imitates the
 * upload field, after which the form reads the pictures and emits new lists with their status and
 * content. Compression is mocked to fail, so the reading falls back to the picture itself. The
 * last table checks the photo rules without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Field, Uploader } from 'vant'
import { defineComponent, h, ref } from 'vue'
import * as files from '@/platform/files'
import { compressImage } from '@/platform/media'
import CancelOrderForm from './CancelOrderForm.vue'
import { photoListJson, photoProblem, type CancelPhoto } from './cancelPhotos'

// shrinking is the platform's canvas work: here it fails, so the picture is read as it is
vi.mock('@/platform/media', () => ({ compressImage: vi.fn() }))
// The real file module stays in use; only `resolveLocalFile` is wrapped, so that a test can make a
// single call fail.
vi.mock('@/platform/files', async (orig) => {
  const real = await orig<typeof files>()
  return { ...real, resolveLocalFile: vi.fn((p: string) => real.resolveLocalFile(p)) }
})

/**
 * `initial` seeds the list. The host rerenders on each update, so the form gets its own emitted
 * values back as props, as with v-model.
 */
function host(initial: CancelPhoto[] = []) {
  const list = ref<CancelPhoto[]>(initial)
  const reason = ref('')
  const seen: CancelPhoto[][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(CancelOrderForm, {
        reason: reason.value,
        fileList: list.value,
        'onUpdate:reason': (v: string) => (reason.value = v),
        'onUpdate:fileList': (v: CancelPhoto[]) => {
          // The emitted lists are kept as they came, so a later change made in place to one of
          // them would be noticed.
          seen.push(v)
          list.value = v
        },
      }),
  })
  return { w: mount(Host), list, reason, seen }
}

/** What the upload field does when pictures are picked: hands on the longer list, then reads them. */
async function pick(w: ReturnType<typeof mount>, names: string[]) {
  const uploader = w.findComponent(Uploader)
  const items = names.map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }), status: '' }))
  // The longer list goes out before `afterRead` runs, so the pictures are already in the host's
  // list when their reading starts.
  uploader.vm.$emit('update:modelValue', [...(uploader.props('modelValue') as CancelPhoto[]), ...items])
  ;(uploader.props('afterRead') as (i: unknown) => void)(items)
  return items
}

beforeEach(() => {
  // The reset also drops the pending implementation that the removal test installs; clearing the
  // calls alone would not be sure to do so.
  vi.mocked(compressImage).mockReset()
  vi.mocked(compressImage).mockRejectedValue(new Error('no canvas'))
})

describe('CancelOrderForm', () => {
  it('reads each picked picture from a local file into its response, without touching the given items', async () => {
    const { w, list, seen } = host()
    const items = await pick(w, ['a', 'b'])
    // Both pictures are marked before any content is there, which is what lets `photoProblem` hold
    // back a request sent too early.
    expect(list.value.map((p) => p.status)).toEqual(['uploading', 'uploading'])
    await flushPromises()
    // Reading a file can take longer than the pending promises, so the status is polled.
    await vi.waitFor(() => expect(list.value.every((p) => p.status === 'done')).toBe(true))
    expect(list.value.map((p) => p.response?.base64)).toEqual([btoa('a'), btoa('b')])
    expect(list.value.every((p) => files.isLocalPath(p.url ?? ''))).toBe(true)
    // the field's own items and every list handed out before stay as they were
    expect(items[0]).not.toHaveProperty('response')
    // The first list handed out had both pictures with an empty status; 'uploading' here would
    // mean the form had changed it in place.
    expect(seen[0].map((p) => p.status)).toEqual(['', ''])
    expect(photoListJson(list.value)).toBe(JSON.stringify([{ content: btoa('a') }, { content: btoa('b') }]))
  })

  it('marks a picture that cannot be read as failed, so it can be removed', async () => {
    // Fails once only, so the one picked picture is hit and later calls use the real function
    // again.
    vi.mocked(files.resolveLocalFile).mockRejectedValueOnce({ errMsg: 'gone' })
    const { w, list } = host()
    await pick(w, ['bad'])
    await vi.waitFor(() => expect(list.value[0].status).toBe('failed'))
    expect(photoProblem(list.value)).toBe('有图片读取失败，请删除后重试')
    w.findComponent(Uploader).vm.$emit('update:modelValue', [])
    await flushPromises()
    expect(list.value).toEqual([])
  })

  it('does not bring back a picture removed while it was being read', async () => {
    // Holds the compression open; calling `finish` rejects it, which sends the form on to its
    // fallback read after the picture has gone.
    let finish: (() => void) | undefined
    vi.mocked(compressImage).mockImplementation(
      () => new Promise((_, reject) => (finish = () => reject(new Error('late')))),
    )
    const { w, list } = host()
    await pick(w, ['x'])
    w.findComponent(Uploader).vm.$emit('update:modelValue', [])
    await flushPromises()
    // `finish` exists only once the compression has been called, so the late end cannot be
    // triggered earlier.
    await vi.waitFor(() => expect(finish).toBeDefined())
    finish!()
    await flushPromises()
    // The late result must find its picture missing and leave the list empty rather than put it
    // back.
    expect(list.value).toEqual([])
  })

  it('hands the reason on as typed, limited to 50 characters in the field', async () => {
    const { w, reason } = host()
    const field = w.findComponent(Field)
    expect(field.props('maxlength')).toBe(50)
    // Two spaces arrive untrimmed: the form passes the text on and leaves judging it to others.
    field.vm.$emit('update:modelValue', '  ')
    expect(reason.value).toBe('  ')
  })
})

describe('photos of a cancellation', () => {
  // A null in the last column marks lists that must not be sent, so their JSON is not compared.
  it.each([
    ['none', [], undefined, '[]'],
    ['all read', [{ response: { base64: 'QQ==' } }], undefined, '[{"content":"QQ=="}]'],
    [
      'one still read',
      [{ response: { base64: 'QQ==' } }, { status: 'uploading' }],
      '图片读取中，请稍候',
      null,
    ],
    ['one failed', [{ status: 'failed' }], '有图片读取失败，请删除后重试', null],
  ] as [string, CancelPhoto[], string | undefined, string | null][])('%s', (_l, list, problem, json) => {
    expect(photoProblem(list)).toBe(problem)
    if (json !== null) expect(photoListJson(list)).toBe(json)
  })
})
