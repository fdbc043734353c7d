/*
 * Serves the posts square, a single post, and the comments and replies under posts, all within the
 * signed-in user's shop. A post's thread is created the first time something asks for it and then
 * kept in memory, so added and deleted comments last as long as the state's shop table object
 * does. Handlers change these live threads directly, while answers are built as separate objects
 * carrying flags for the caller, such as whether a comment is their own. Comments and replies
 * share one lookup by id, which searches all threads of the shop.
 */
import type { PostFixture } from '../fixtures/clerkDetail'
import { avatarUrl } from '../fixtures/media'
import {
  threadOf,
  timeText,
  type CommentAuthor,
  type CommentFixture,
  type PostThread,
  type ReplyFixture,
} from '../fixtures/postComments'
import {
  boolParam,
  fail,
  intParam,
  ok,
  params,
  type FakeRequest,
  type Route,
  type RouteContext,
} from '../http'
import { nextId } from '../state'
import { clerksOf, page } from './clerk'
import { likedClerks, likedPostsOf, postList as clerkPostList, shopPosts } from './clerkDetail'

// Keyed by the state's shop table, as the clerks are: a reset of the state reseeds the threads.
const seeded = new WeakMap<object, Record<string, Map<number, PostThread>>>()

const byTimeDesc = (a: PostFixture, b: PostFixture) => Date.parse(b.createdTime) - Date.parse(a.createdTime)

/**
 * An id that could not be read takes the same path as an unknown one, so the handlers need a
 * single failure check.
 */
function findPost(ctx: RouteContext, id: number | undefined): PostFixture | undefined {
  return id === undefined ? undefined : shopPosts(ctx).find((p) => p.id === id)
}

/** The shop's first customer writes the seeded comments marked as the user's own. */
function seedAuthor(ctx: RouteContext): CommentAuthor {
  const shopId = ctx.account!.shopId
  // Takes the customer with the lowest userId and not the caller, so a thread has the same author
  // whoever opens it first. filter copies the list, so the sort leaves the stored accounts in
  // their order.
  const first = ctx.state.accounts
    .filter((a) => a.shopId === shopId && a.roles.includes('user'))
    .sort((a, b) => a.userId - b.userId)[0]
  // A shop without customers leaves first undefined; the author then gets objectId 0 and the
  // fallback nickname.
  const person = ctx.state.people.find((p) => p.id === first?.personId)
  const nickname = person?.nickname ?? '我'
  return {
    objectId: first?.userId ?? 0,
    role: 'user',
    nickname,
    headImgUrl: avatarUrl(ctx.state.baseUrl, nickname),
  }
}

/**
 * Returns the stored thread itself and not a copy; addComment and deleteComment depend on this,
 * because their edits would otherwise be lost.
 */
function threadFor(ctx: RouteContext, post: PostFixture): PostThread {
  let all = seeded.get(ctx.state.shops)
  if (!all) seeded.set(ctx.state.shops, (all = {}))
  const shop = (all[String(ctx.account!.shopId)] ??= new Map())
  let thread = shop.get(post.id)
  if (!thread) {
    // Runs once per post and shop. Storing the result is what keeps ids and times the same between
    // requests, since both the id counter and the clock feed into the seeding.
    thread = threadOf(ctx.state.baseUrl, post, seedAuthor(ctx), () => nextId(ctx.state), Date.now())
    shop.set(post.id, thread)
  }
  return thread
}

/**
 * The caller as author of new comments, in contrast to seedAuthor, which stands for the shop's
 * first customer.
 */
function me(ctx: RouteContext): CommentAuthor {
  const person = ctx.state.people.find((p) => p.id === ctx.account!.personId)
  const nickname = person?.nickname ?? '我'
  return {
    objectId: ctx.account!.userId,
    role: 'user',
    nickname,
    headImgUrl: avatarUrl(ctx.state.baseUrl, nickname),
  }
}

/**
 * The role is checked too, so a clerk whose id happens to equal the user's number is not taken for
 * the user.
 */
const isMine = (ctx: RouteContext, a: { role: string; objectId: number }) =>
  a.role === 'user' && a.objectId === ctx.account!.userId

/**
 * Swaps the replies for their count; the replies themselves are fetched page by page through
 * expandComment.
 */
function publicComment(ctx: RouteContext, c: CommentFixture) {
  const { replies, ...rest } = c
  return { ...rest, isSelf: isMine(ctx, c), replyCount: replies.length }
}

/**
 * Two separate questions: isSelf tells whether the caller wrote this reply, replyIsSelf whether it
 * answers something the caller wrote.
 */
function publicReply(ctx: RouteContext, r: ReplyFixture) {
  return {
    ...r,
    isSelf: isMine(ctx, r),
    replyIsSelf: r.replyRole === 'user' && r.replyObjectId === ctx.account!.userId,
  }
}

/**
 * The clone keeps the answer apart from the shared post. commentCount replaces the post's own
 * figure with the live number of top-level comments, replies not included. isLiked is about the
 * post, isCollected about its clerk.
 */
function withFlags(ctx: RouteContext, post: PostFixture) {
  return {
    ...structuredClone(post),
    commentCount: threadFor(ctx, post).comments.length,
    isLiked: likedPostsOf(ctx).has(post.id),
    isCollected: likedClerks(ctx).includes(post.clerkId),
  }
}

// One clerk's posts for the clerk detail page; without a clerk, the square: every clerk's, the newest first,
// or only those of the clerks the user follows.
const postList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  if (p.clerkId !== undefined && p.clerkId !== '') return clerkPostList(req, ctx)
  // Despite its name, this parameter selects posts by followed clerks, not the posts the user has
  // liked.
  const followedOnly = boolParam(p.isLiked) === true
  const followed = likedClerks(ctx)
  const posts = shopPosts(ctx)
    .filter((post) => !followedOnly || followed.includes(post.clerkId))
    .sort(byTimeDesc)
  // Paging comes before withFlags, so threads are created only for the posts on the requested
  // page.
  const { rows, hasNextPage } = page(posts, p)
  return ok({ postList: rows.map((post) => withFlags(ctx, post)), hasNextPage })
}

const postInfo = (req: FakeRequest, ctx: RouteContext) => {
  const post = findPost(ctx, intParam(params(req).clerkPostId))
  if (!post) return fail('动态不存在')
  const clerk = clerksOf(ctx.state, ctx.account!.shopId)?.clerks.find((c) => c.id === post.clerkId)
  // Takes out the fields that the detail form renames or drops: avatarUrl goes out as
  // clerkAvatarUrl, createdTime as a formatted createTime, and commentCount is left out.
  const { avatarUrl: clerkAvatarUrl, createdTime, commentCount: _n, ...rest } = withFlags(ctx, post)
  return ok({
    clerkPostInfo: {
      ...rest,
      clerkAvatarUrl,
      createTime: timeText(Date.parse(createdTime)),
      sex: clerk?.sex,
    },
  })
}

const commentList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const post = findPost(ctx, intParam(p.clerkPostId))
  if (!post) return fail('动态不存在')
  const thread = threadFor(ctx, post)
  const { rows, hasNextPage } = page(thread.comments, p)
  return ok({
    list: rows.map((c) => publicComment(ctx, c)),
    total: thread.comments.length,
    hasNextPage,
    allowComment: thread.allowComment,
  })
}

/** The comment with this id among all threads of the shop, or the comment holding the reply of that id. */
function locate(ctx: RouteContext, id: number | undefined) {
  if (id === undefined) return undefined
  // Looks through every post of the shop, creating threads not yet opened on the way. For a
  // reply's id the result also carries the comment that holds it, which the callers need for
  // changing the right list.
  for (const post of shopPosts(ctx)) {
    const thread = threadFor(ctx, post)
    for (const comment of thread.comments) {
      if (comment.id === id) return { post, thread, comment, reply: undefined }
      const reply = comment.replies.find((r) => r.id === id)
      if (reply) return { post, thread, comment, reply }
    }
  }
  return undefined
}

const expandComment = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const found = locate(ctx, intParam(p.commentId))
  // Only a top-level comment can be expanded; a reply's id is refused because replies have no list
  // of their own.
  if (!found || found.reply) return fail('评论不存在')
  const { rows, hasNextPage } = page(found.comment.replies, p)
  return ok({ list: rows.map((r) => publicReply(ctx, r)), hasNextPage })
}

const addComment = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const post = findPost(ctx, intParam(p.clerkPostId))
  if (!post) return fail('动态不存在')
  const thread = threadFor(ctx, post)
  if (!thread.allowComment) return fail('该动态已关闭评论')
  const content = typeof p.content === 'string' ? p.content : ''
  if (content === '') return fail('请输入评论内容')
  // Counts code points, so an emoji made of two UTF-16 units uses up one of the 100.
  if ([...content].length > 100) return fail('评论内容不能超过100个字')
  const author = me(ctx)
  const createTime = timeText(Date.now())
  const answered =
    p.replyCommentId === undefined || p.replyCommentId === '' ? undefined : intParam(p.replyCommentId)
  if (answered === undefined) {
    // New comments go to the front, so they head page 1. With no replyCommentId, or an empty one,
    // the text becomes such a comment.
    thread.comments.unshift({ ...author, id: nextId(ctx.state), content, createTime, replies: [] })
    return ok()
  }
  const found = locate(ctx, answered)
  // The answered comment must belong to the post named in the request, because locate searches the
  // whole shop.
  if (!found || found.post.id !== post.id) return fail('回复的评论不存在')
  const target: CommentAuthor = found.reply ?? found.comment
  // Replies stay one level deep: an answer to a reply joins the same comment's list and names its
  // target in the reply fields. It goes to the end, so after three replies the new one is at index
  // 3.
  found.comment.replies.push({
    ...author,
    id: nextId(ctx.state),
    content,
    createTime,
    replyNickname: target.nickname,
    replyObjectId: target.objectId,
    replyRole: target.role,
  })
  return ok()
}

const deleteComment = (req: FakeRequest, ctx: RouteContext) => {
  const found = locate(ctx, intParam(params(req).clerkPostCommentId))
  if (!found) return fail('评论不存在')
  const target = found.reply ?? found.comment
  // Ownership is tested on the reply itself when the id is a reply's, so writing the comment above
  // it gives no right to delete it.
  if (!isMine(ctx, target)) return fail('只能删除自己的评论')
  // Removes by object identity and puts the new array back on the live thread. Deleting a comment
  // takes all its replies with it, including those of other users.
  if (found.reply) found.comment.replies = found.comment.replies.filter((r) => r !== found.reply)
  else found.thread.comments = found.thread.comments.filter((c) => c !== found.comment)
  return ok()
}

export const postRoutes: Route[] = [
  { method: 'GET', path: '/u/clerk/post/list', handler: postList },
  { method: 'GET', path: '/u/clerk/post/getClerkPostInfo', handler: postInfo },
  { method: 'GET', path: '/u/clerkPostComment/list', handler: commentList },
  { method: 'GET', path: '/u/clerkPostComment/expandComment', handler: expandComment },
  { method: 'GET', path: '/u/clerkPostComment/addComment', handler: addComment },
  { method: 'GET', path: '/u/clerkPostComment/delete', handler: deleteComment },
]
