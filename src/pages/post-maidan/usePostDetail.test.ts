/*
 * Drives the post detail composable without a component, against a fake HTTP layer that records
 * requests and lets a test swap an answer midway. The tests cover sending and replying, the focus
 * and press timing around the send button, reply lists that open and fold, deletion, and comment
 * pages that fail. Most start from opened(), which loads the post and its first comment page;
 * later steps then depend on that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { usePostDetail } from './usePostDetail'

/**
 * Hoisted so that the mock factories, which run before the imports, can reach it. Confirm resolves
 * by default, which stands for the user agreeing.
 */
const ui = vi.hoisted(() => {
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toast, alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve()) }
})
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: ui.alert, confirm: ui.confirm },
  toastService: ui.toast,
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `用户${id}`,
  objectId: id,
  role: 'user',
  content: 'c',
  createTime: '2026-01-01 10:00:00',
  replyCount: 0,
  ...extra,
})
/**
 * The data of the requests sent to one path, in order, so a test can check both their number and
 * their page numbers.
 */
const sent = (http: FakeHttp, path: string) => http.sent.filter((r) => r.path === path).map((r) => r.data)

let http: FakeHttp
beforeEach(() => {
  setActivePinia(createPinia())
  ui.toast.mockClear()
  ui.alert.mockClear()
  // A reset and not a clear, so that a one-time rejection left unused by one test cannot cancel a
  // delete in the next. The agreeing default is then set again.
  ui.confirm.mockReset()
  ui.confirm.mockImplementation(() => Promise.resolve())
  http = fakeHttp({
    'GET /u/clerk/post/getClerkPostInfo': () => ({
      code: 0,
      clerkPostInfo: { id: 7, clerkId: 3, likeCount: 0 },
    }),
    'GET /u/clerkPostComment/list': () => ({
      code: 0,
      list: [comment(1, { replyCount: 3 }), comment(2)],
      hasNextPage: false,
      allowComment: true,
    }),
  })
})

/**
 * The id must be set before loadData. The flush lets the post and the first comment page arrive,
 * and with them the permission to comment.
 */
async function opened() {
  const d = usePostDetail()
  d.postId.value = '7'
  d.loadData()
  await flush()
  return d
}

describe('writing', () => {
  it('refuses to send before the first comment page has said comments are allowed', async () => {
    const d = usePostDetail()
    d.postId.value = '7'
    // The text itself is valid and loadData was not called, so the refusal can come only from the
    // permission that has not arrived.
    d.sending.value = 'hi'
    await d.send()
    expect(ui.toast).toHaveBeenCalledWith('已关闭评论')
    expect(sent(http, '/u/clerkPostComment/addComment')).toEqual([])
  })

  it('keeps a reply target through the tap on 发送, then clears it', async () => {
    const d = await opened()
    d.handleFocus()
    d.reply({ id: 55, nickname: '阿木' })
    expect(d.placeholder.value).toBe('回复 @阿木')
    d.sending.value = '  '
    // the tap takes the focus from the input before the button reports it
    d.handleBlur()
    // The blur has just happened, yet the reply target must still be there when the send reads it.
    // The two blanks go out as typed.
    await d.send()
    expect(sent(http, '/u/clerkPostComment/addComment')).toEqual([
      { clerkPostId: '7', content: '  ', replyCommentId: 55 },
    ])
    expect([d.replyCommentId.value, d.sending.value, d.placeholder.value]).toEqual(['', '', '文明发言'])
  })

  it('keeps the button and the reply target through a slow press on 发送, and drops them after a press that ends elsewhere', async () => {
    const d = await opened()
    // Only the timeout functions are faked, so the delay after a blur can be stepped by hand while
    // promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      d.handleFocus()
      d.reply({ id: 55, nickname: '阿木' })
      d.sending.value = '好'
      // a mouse takes the focus on press and clicks on release
      d.pressSend()
      d.handleBlur()
      // Longer than the delay that hides the button after a plain blur; the press holds it open,
      // so the button and target 55 remain.
      vi.advanceTimersByTime(400)
      expect([d.showWordLimit.value, d.replyCommentId.value]).toEqual([true, 55])
      d.releaseSend()
      // Started while the timers are still faked, then awaited with real ones so that any timeout
      // the request relies on can fire.
      const sending = d.send()
      vi.useRealTimers()
      await sending
      expect(sent(http, '/u/clerkPostComment/addComment')).toEqual([
        { clerkPostId: '7', content: '好', replyCommentId: 55 },
      ])

      // Second round, with fake timers again because the send above needed real ones.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      d.handleFocus()
      d.reply({ id: 56, nickname: '小北' })
      d.pressSend()
      d.handleBlur()
      // the pointer left the button: no click follows
      d.releaseSend()
      // With no click after the release, the postponed blur takes effect within 300 ms: the button
      // goes and the reply target is dropped.
      vi.advanceTimersByTime(300)
      expect([d.showWordLimit.value, d.replyCommentId.value]).toEqual([false, ''])
    } finally {
      vi.useRealTimers()
    }
  })

  it('empties the input and reloads after a refused send, but keeps the text when it is lost', async () => {
    const d = await opened()
    http.answers['GET /u/clerkPostComment/addComment'] = () => ({ code: 1, msg: '评论太频繁' })
    d.sending.value = 'first'
    await d.send()
    // The send has settled by now; this waits for the reload it started.
    await flush()
    expect(ui.alert).toHaveBeenCalledWith({ title: '发送失败', message: '评论太频繁' })
    expect(d.sending.value).toBe('')
    // One list request from opening the post and one from the reload after the refusal.
    expect(sent(http, '/u/clerkPostComment/list')).toHaveLength(2)

    http.answers['GET /u/clerkPostComment/addComment'] = () => 'lost'
    d.sending.value = 'second'
    await d.send()
    await flush()
    expect(d.sending.value).toBe('second')
    // Still two: a lost send does not reload, and the typed text stays for another try.
    expect(sent(http, '/u/clerkPostComment/list')).toHaveLength(2)
  })
})

describe('replies', () => {
  it('pages the replies, and a fold starts them over from page 1', async () => {
    const d = await opened()
    // Read on each request, so setting it to false later makes the second page the last.
    let more = true
    http.answers['GET /u/clerkPostComment/expandComment'] = (req) => ({
      code: 0,
      list: [{ ...comment(100 + Number(req.data.pageNo)), replyNickname: 'x' }],
      hasNextPage: more,
    })
    const c = d.commentList.value[0]
    await d.expandComment(c)
    more = false
    await d.expandComment(c)
    // The fake builds ids as 100 plus the page number, so 101 and 102 show that page 2 was added
    // after page 1.
    expect([c.isExpand, c.hasNextPage, c.expandComments.map((r) => r.id)]).toEqual([true, false, [101, 102]])
    d.hideComment(c)
    expect([c.isExpand, c.expandComments]).toEqual([false, []])
    await d.expandComment(c)
    // The fold emptied the list and reset its paging, so the third request is for page 1 again,
    // not page 3.
    expect(sent(http, '/u/clerkPostComment/expandComment').map((p) => p.pageNo)).toEqual([1, 2, 1])
  })

  it('forgets the opened reply lists when a delete reloads the post, and does nothing on cancel', async () => {
    const d = await opened()
    await d.expandComment(d.commentList.value[0])
    // A rejected confirm is the user's cancel. It applies to one call, so the next delete is
    // agreed to.
    ui.confirm.mockImplementationOnce(() => Promise.reject())
    await d.deleteComment(1)
    expect(sent(http, '/u/clerkPostComment/delete')).toEqual([])

    await d.deleteComment(1)
    await flush()
    expect(sent(http, '/u/clerkPostComment/delete')).toEqual([{ clerkPostCommentId: 1 }])
    expect(ui.toast).toHaveBeenCalledWith('删除成功')
    expect(d.commentList.value[0].isExpand).toBe(false)
    await d.expandComment(d.commentList.value[0])
    // The replies were opened once before the delete and once after. The second request is again
    // for page 1, so no paging position survived the reload.
    expect(sent(http, '/u/clerkPostComment/expandComment').map((p) => p.pageNo)).toEqual([1, 1])
  })
})

// The page number may advance only after a page succeeds; otherwise the comments of a refused page
// would never be shown.
it('asks a refused comment page again at the next end of the list instead of skipping it', async () => {
  let refuse = true
  http.answers['GET /u/clerkPostComment/list'] = (req) =>
    req.data.pageNo === 2 && refuse
      ? { code: 1, msg: '忙' }
      : { code: 0, list: [comment(Number(req.data.pageNo) * 10)], hasNextPage: true, allowComment: true }
  const d = await opened()
  d.loadComment()
  await flush()
  expect(ui.alert).toHaveBeenCalledWith({ title: '加载失败', message: '忙' })
  refuse = false
  d.loadComment()
  await flush()
  // Page 2 is asked for twice, once refused and once answered.
  expect(sent(http, '/u/clerkPostComment/list').map((p) => p.pageNo)).toEqual([1, 2, 2])
  // Ids are the page number times ten, so 10 and 20 show both pages present, in order and without
  // repeats.
  expect(d.commentList.value.map((c) => c.id)).toEqual([10, 20])
})

describe('the comment footer', () => {
  it.each([
    ['refused', () => ({ code: 1, msg: '忙' })],
    ['lost', () => 'lost'],
  ])('says there is no more once a %s first page left nothing loading', async (_, answer) => {
    http.answers['GET /u/clerkPostComment/list'] = answer
    const d = await opened()
    // Both flags matter to the footer: nothing is in flight, and the list counts as ended although
    // no page ever arrived.
    expect(d.commentsBusy.value).toBe(false)
    expect(d.commentsEnded.value).toBe(true)
  })

  it('keeps the loading line when a later page fails, since the server promised it', async () => {
    http.answers['GET /u/clerkPostComment/list'] = (req) =>
      req.data.pageNo === 2
        ? { code: 1, msg: '忙' }
        : { code: 0, list: [comment(1)], hasNextPage: true, allowComment: true }
    const d = await opened()
    d.loadComment()
    await flush()
    // Page 1 reported a next page, and the refusal of page 2 doesn't cancel that, so the list is
    // not treated as ended and can be asked again.
    expect(d.commentsEnded.value).toBe(false)
  })
})
