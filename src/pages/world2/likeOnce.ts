import { likePost } from '@/api/world'

/**
 * Likes (1) or unlikes (0) a post once at a time: while a post's call is on its way, another tap on
 * it is ignored (null); the host's `liking` list holds the posts asked for. Otherwise the server's answer.
 */
export async function likeOnce(host: { liking: string[] }, like: number, postId: unknown): Promise<{ answer: unknown } | null> {
  const key = String(postId)
  if (host.liking.includes(key)) return null
  host.liking = [...host.liking, key]
  const answer = await likePost({ postId: postId as string | number, isLike: like === 1 })
  host.liking = host.liking.filter((k) => k !== key)
  return { answer }
}
