/*
 * Holds the state and actions behind a post detail view: the post, a paged comment list with
 * replies that unfold per comment, a writing bar, likes and a voice clip. The caller sets postId
 * and then calls loadData, which fetches the post and the comments side by side and resets the
 * reply cursors and the bar. Sending or deleting a comment ends in loadData too, so the lists come
 * from the server instead of being patched locally. Code 0 in a reply means success. dispose has
 * to run when the view goes, as a blur may have left a timer pending.
 */
import { computed, ref, shallowRef } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService, toastService } from '@/libs/common'
import { likePost } from '@/pages/clerk/components/detail/clerkPost'
import { hideLoading, showLoading } from '@/platform/ui'
import {
  uClerkLikeUsingPost,
  uClerkPostCommentAddCommentUsingGet,
  uClerkPostCommentDeleteUsingGet,
  uClerkPostCommentExpandCommentUsingGet,
  uClerkPostCommentListUsingGet,
  uClerkPostGetClerkPostInfoUsingGet,
  type ClerkPostInfo,
  type PostComment,
  type PostCommentReply,
} from '@/service/api'
import { commentRefusal } from './postText'
import { postDetailPlayer } from './detailPlayer'

/**
 * The fold state lives on the row itself, and the list fetch hands out fresh rows, so a reload
 * folds the comments again.
 */
export interface CommentView extends PostComment {
  isExpand: boolean
  expandComments: PostCommentReply[]
  hasNextPage: boolean
}

/**
 * pageNo is the page to ask for next, not the last one read; it moves on only after a page has
 * arrived.
 */
interface ReplyPage {
  commentId: PostComment['id']
  pageNo: number
  pageSize: number
}

type PostId = string | number

const emptyPost = (): Partial<ClerkPostInfo> => ({ photoUrls: [] })
const PLEASE_WAIT = '请稍候...'

/** The post, its paged comments with their foldable replies, and the writing bar's state. */
export function usePostDetail() {
  // Read when a request is made, so it must be set before loadData is called.
  const postId = ref<PostId>('')
  const post = ref<Partial<ClerkPostInfo>>(emptyPost())

  // ---- comments
  const allowComment = ref<boolean>()
  const comments = usePagedList<CommentView>({
    pageSize: 10,
    key: (c) => c.id,
    fetch: async ({ pageNo, pageSize }) => {
      const reply = await uClerkPostCommentListUsingGet({
        params: { clerkPostId: postId.value, pageNo, pageSize },
      })
      if (reply.code === 0) {
        // Stays undefined until the first accepted page; the sending check below reads whatever
        // the latest page said.
        allowComment.value = reply.allowComment
        return {
          ...reply,
          list: reply.list.map((c) => ({ ...c, isExpand: false, expandComments: [], hasNextPage: false })),
        }
      }
      return reply
    },
    onFailure: (reply) => void dialogService.alert({ title: '加载失败', message: reply.msg ?? '' }),
  })
  const commentList = comments.items
  // no reply has promised a next page yet when the first one failed: nothing is loading then
  const commentsEnded = computed(
    () =>
      comments.state.value === 'done' || (comments.state.value === 'error' && comments.pageNo.value === 1),
  )

  /** The next comment page; a refused one is asked for again rather than skipped. */
  function loadComment(): void {
    // Drops calls made while a page is under way, so repeated scroll events do not ask for more.
    if (comments.busy.value) return
    void (comments.failure.value === 'refused' ? comments.retry() : comments.loadMore())
  }

  // Kept apart from the comment rows, so new rows do not reset it. loadData must empty it as well,
  // or a comment whose replies were once read would open at page 2 with page 1 missing.
  let expandCommentPageArr: ReplyPage[] = []
  // Ids with a reply request under way. Without it, two quick taps would read the same pageNo and
  // append the same replies twice.
  const expanding = new Set<PostComment['id']>()

  // Serves both the first opening and "more": the first call creates a cursor at page 1, and a
  // later call asks for page 2 and appends to what is shown.
  async function expandComment(comment: CommentView): Promise<void> {
    // Set before the guard, so a comment folded and reopened during its first request still takes
    // that reply.
    comment.isExpand = true
    if (expanding.has(comment.id)) return
    let record = expandCommentPageArr.find((r) => r.commentId === comment.id)
    if (!record) expandCommentPageArr.push((record = { commentId: comment.id, pageNo: 1, pageSize: 10 }))
    expanding.add(comment.id)
    toastService.loading({ message: PLEASE_WAIT, mask: true })
    try {
      const { pageNo, pageSize } = record
      const reply = await uClerkPostCommentExpandCommentUsingGet({
        params: { commentId: comment.id, pageNo, pageSize },
      })
      toastService.clear()
      // folded meanwhile: its replies start over at the next opening
      if (!comment.isExpand) return
      if (reply.code === 0) {
        comment.hasNextPage = reply.hasNextPage === true
        comment.expandComments = [...comment.expandComments, ...reply.list]
        // Not reached on a refusal or a lost request, so the next tap asks for the same page
        // again.
        record.pageNo++
      } else {
        void dialogService.alert({ title: '加载失败', message: reply.msg })
      }
    } catch {
      toastService.clear()
    } finally {
      expanding.delete(comment.id)
    }
  }

  // Replies and cursor are reset together: clearing just the list would skip page 1 at the next
  // opening, and resetting just the cursor would show it twice.
  function hideComment(comment: CommentView): void {
    comment.isExpand = false
    comment.expandComments = []
    const record = expandCommentPageArr.find((r) => r.commentId === comment.id)
    if (record) record.pageNo = 1
  }

  // ---- writing
  const sending = ref('')
  // An empty string means a comment on the post itself; the placeholder and the add request both
  // depend on it.
  const replyCommentId = ref<PostId>('')
  const replyNickname = ref('')
  const showWordLimit = ref(false)
  const placeholder = computed(() =>
    replyCommentId.value !== '' ? `回复 @${replyNickname.value}` : '文明发言',
  )

  // The send button is a tap away from the input: its loss of focus is settled only after the tap.
  let blurTimer: ReturnType<typeof setTimeout> | undefined
  const BLUR_GRACE = 250
  // A mouse takes the focus when pressed and clicks when released: while the send button is held down, the
  // loss of focus waits for the release, or a slow press would remove the button before its click.
  let pressing = false
  let blurredWhilePressing = false

  // Closes the bar and forgets whom the reply was for, but leaves the draft in sending untouched.
  function leaveInput(): void {
    clearTimeout(blurTimer)
    blurTimer = undefined
    blurredWhilePressing = false
    showWordLimit.value = false
    replyCommentId.value = ''
  }
  // Cancels a pending close, so going back to the input within 250 ms keeps the reply target.
  function handleFocus(): void {
    clearTimeout(blurTimer)
    blurTimer = undefined
    blurredWhilePressing = false
    showWordLimit.value = true
  }
  function handleBlur(): void {
    clearTimeout(blurTimer)
    blurTimer = undefined
    if (pressing) blurredWhilePressing = true
    else blurTimer = setTimeout(leaveInput, BLUR_GRACE)
  }
  function pressSend(): void {
    pressing = true
  }
  function releaseSend(): void {
    if (!pressing) return
    pressing = false
    if (!blurredWhilePressing) return
    blurredWhilePressing = false
    clearTimeout(blurTimer)
    // The grace period starts at the release. Pressed at 0 ms, blurred at 5 and released at 900,
    // the bar closes at 1150, after the click has landed.
    blurTimer = setTimeout(leaveInput, BLUR_GRACE)
  }

  // Does not cancel a running blur timer: handleFocus must follow before it fires, or leaveInput
  // clears the target again.
  function reply(target: { id: PostId; nickname: string }): void {
    replyCommentId.value = target.id
    replyNickname.value = target.nickname
  }

  async function sendingClick(): Promise<void> {
    const refusal = commentRefusal(allowComment.value, sending.value)
    if (refusal) {
      toastService(refusal)
      return
    }
    toastService.loading({ message: PLEASE_WAIT, mask: true })
    let res
    try {
      res = await uClerkPostCommentAddCommentUsingGet({
        params: { clerkPostId: postId.value, content: sending.value, replyCommentId: replyCommentId.value },
      })
    } catch {
      // lost in transport: the text stays to be sent again
      toastService.clear()
      return
    }
    toastService.clear()
    if (res.code === 0) toastService('发送成功')
    else void dialogService.alert({ title: '发送失败', message: res.msg })
    // Reached after a refusal as well as a success, so both clear the draft; a thrown request
    // returned earlier.
    sending.value = ''
    replyCommentId.value = ''
    replyNickname.value = ''
    loadData()
  }

  async function send(): Promise<void> {
    await sendingClick()
    leaveInput()
  }

  // one confirmation and one request per tap, however fast the taps come
  let deleting = false
  async function deleteComment(id: PostId): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      // The flag stays set while the confirmation is open and until the request settles, whatever
      // the outcome.
      await removeComment(id)
    } finally {
      deleting = false
    }
  }
  async function removeComment(id: PostId): Promise<void> {
    try {
      await dialogService.confirm({ title: '确定要删除该评论吗' })
    } catch {
      return
    }
    let res
    try {
      res = await uClerkPostCommentDeleteUsingGet({ params: { clerkPostCommentId: id } })
    } catch {
      return
    }
    if (res.code === 0) toastService('删除成功')
    else void dialogService.alert({ title: '删除失败', message: res.msg })
    loadData()
  }

  // ---- the post
  async function loadPost(): Promise<void> {
    let res
    try {
      res = await uClerkPostGetClerkPostInfoUsingGet({ params: { clerkPostId: postId.value } })
    } catch {
      return
    }
    // A failure leaves the post already shown in place, and code 0 without a post changes nothing.
    if (res.code === 0 && res.clerkPostInfo) post.value = res.clerkPostInfo
    else if (res.code !== 0) void dialogService.alert({ title: '加载失败', message: res.msg })
  }

  function loadData(): void {
    void loadPost()
    void comments.reload()
    expandCommentPageArr = []
    leaveInput()
  }

  function likedPost(): Promise<void> {
    return likePost(post.value as ClerkPostInfo)
  }

  async function likeClerk(): Promise<void> {
    showLoading({ title: '' })
    let res
    try {
      res = await uClerkLikeUsingPost({ params: { clerkId: post.value.clerkId } })
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    if (res.code !== 0) {
      void dialogService.alert({ title: '操作失败', message: res.msg })
      return
    }
    // The call toggles, so the reply decides between liked and cancelled; a missing isLiked counts
    // as cancelled.
    const liked = res.isLiked === true
    if (liked) toastService({ icon: 'like', message: '' })
    else toastService('已取消')
    post.value.isCollected = liked
  }

  // ---- the voice clip: the end of a clip leaves the icon as it is, the next tap pauses and clears
  const audioPlayId = shallowRef<PostId | null>(null)
  function audioPlay(): void {
    const player = postDetailPlayer()
    const id = post.value.id
    // Before the post has loaded there is no id, so a tap does nothing.
    if (id === undefined || !post.value.audioUrl) return
    if (audioPlayId.value === id) {
      player.pause()
      audioPlayId.value = null
      return
    }
    // Another clip may still be playing on this player; it is paused before its source is
    // replaced.
    if (!player.paused) player.pause()
    audioPlayId.value = id
    player.src = post.value.audioUrl
    player.play()
  }

  function dispose(): void {
    clearTimeout(blurTimer)
  }

  return {
    postId,
    post,
    allowComment,
    commentList,
    commentsBusy: comments.busy,
    commentsEnded,
    loadData,
    loadComment,
    expandComment,
    hideComment,
    sending,
    replyCommentId,
    replyNickname,
    showWordLimit,
    placeholder,
    handleFocus,
    handleBlur,
    pressSend,
    releaseSend,
    reply,
    send,
    deleteComment,
    likedPost,
    likeClerk,
    audioPlayId,
    audioPlay,
    dispose,
  }
}
