/*
 * Checks the functions that turn profile and post records into what the tabs show, and those that
 * translate a post's visibility to and from the chooser's answer. They are called with plain
 * values and nothing is mounted; `likesLabel` comes from the comment list component because it
 * words the like count that a post card carries.
 */
import { describe, expect, it } from 'vitest'
import { cardItem, likeLine, readWhoAnswer, sameId, showsFoldButton, tagList, visibilityChoice } from './profileTabs'
import { likesLabel } from '@/components/comment-list/comment-list.vue'

describe('tags of a profile', () => {
  // The second record lists its fields in a scrambled order to show that the output follows the
  // function's order. A comma splits label fields such as `hobbies` but not single ones:
  // `userWork` "a,b" stays one tag.
  it.each([
    ['label fields split, then single fields, then the places with their prefixes', { makingFriends: 'a,b', userWork: 'w', currentResidence: 'c', userAddress: 'd' }, ['a', 'b', 'w', '现居：c', '故乡：d']],
    [
      'every field in its fixed order, whatever the record’s own order',
      {
        bloodGroup: 'O型',
        language: '普通话,英语',
        userAddress: '杭州',
        currentResidence: '上海',
        constellation: '白羊座',
        educationBackground: '本科',
        carProduction: '有车',
        realEstate: '有房',
        monthlySalary: '1-2万',
        userWork: ' 科学/技术',
        hobbies: '爬山,看书',
        personalityTraits: '温柔',
        shape: '匀称',
        emotionalStatus: '单身',
        makingFriends: '恋爱',
      },
      ['恋爱', '单身', '匀称', '温柔', '爬山', '看书', ' 科学/技术', '1-2万', '有房', '有车', '本科', '白羊座', '现居：上海', '故乡：杭州', '普通话', '英语', 'O型'],
    ],
    ['empty fields give nothing, and a single field is never split', { makingFriends: '', constellation: '', userWork: 'a,b' }, ['a,b']],
    ['no record', null, []],
  ])('%s', (_name, record, tags) => {
    expect(tagList(record as Record<string, unknown> | null)).toEqual(tags)
  })

  // Shapes come first, then personalities, then hobbies. Missing or empty fields add no label, so
  // no stray "/" appears.
  it.each([
    [{ likeShape: 's1,s2', likeHobbies: 'h' }, 's1/s2/h'],
    [{ personality: 'p' }, 'p'],
    [{ likeShape: 's', personality: 'p1,p2', likeHobbies: 'h1,h2' }, 's/p1/p2/h1/h2'],
    [{ likeShape: '', personality: '', likeHobbies: '' }, ''],
  ])('should join the likes of %j as %j', (record, line) => {
    expect(likeLine(record)).toBe(line)
  })

  // Both limits are inclusive: 52 and 25 characters still fit, one more brings the button. Tall
  // tags are enough by themselves, whatever the text lengths.
  it.each([
    ['an introduction of 52 characters', 52, false, '', false],
    ['one of 53', 53, false, '', true],
    ['tall tags', 10, true, '', true],
    ['a like line of 25 characters', 0, false, 'x'.repeat(25), false],
    ['one of 26', 0, false, 'x'.repeat(26), true],
  ])('should offer the fold button for %s: %s', (_name, introLength, tall, like, shown) => {
    expect(showsFoldButton('介'.repeat(introLength), tall, like)).toBe(shown)
  })
})

describe('visibility of a post', () => {
  // The range is compared as JSON text, so key order counts: "3-2,2-1" meets code 3 first and
  // writes "three" before "two". In "2-x,7" neither item matches the pattern, which leaves no code
  // and gives null.
  it.each([
    // the chooser's answer, what the update sends
    ['2-1,3-2,2-3', { visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' }],
    ['3-2,2-1', { visibility: '3,2', visibilityRange: '{"three":[2],"two":[1]}' }],
    ['2-12', { visibility: '2', visibilityRange: '{"two":[12]}' }],
    [4, { visibility: 4, visibilityRange: '{}' }],
    ['4', { visibility: 4, visibilityRange: '{}' }],
    ['2-x,7', null],
    ['', null],
    [undefined, null],
  ])('should read the answer %j', (data, change) => {
    expect(readWhoAnswer(data)).toEqual(change)
  })

  // Items under "two" come before those under "three", whatever order they were chosen in. An
  // empty list or unreadable JSON yields no items, and the plain visibility is marked instead.
  it.each([
    [{ visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' }, '2-1,2-3,3-2'],
    [{ visibility: 1, visibilityRange: '{}' }, 1],
    [{ visibility: 5, visibilityRange: '{"two":[]}' }, 5],
    [{ visibility: 2, visibilityRange: 'not json' }, 2],
  ])('should open the chooser on %j with %j marked', (card, data) => {
    expect(visibilityChoice(card)).toEqual({ data, type: 'who' })
  })
})

describe('post cards', () => {
  it('should make a card of a post record, the date alone and the pictures as lists', () => {
    const card = cardItem({
      postId: 7,
      userId: 10001,
      userNickName: '小鹿',
      userAvatar: 'a.jpg',
      createdTime: '2024-03-05 09:07:00',
      content: 'hi',
      images: 'p1.jpg,p2.jpg',
      imagesOriginal: '',
      likeCount: 999,
      hasLiked: false,
      comments: [{ commentId: 1, userNickName: 'x', createdTime: '2024-03-05 09:07:00', content: 'c' }],
    })
    expect(card).toMatchObject({ id: 7, userName: '小鹿', portrait: 'a.jpg', time: '2024/03/05', imageList: ['p1.jpg', 'p2.jpg'], imageOriginalList: [], likes: 999, isLike: false })
    expect(card.commentList[0]).toMatchObject({ id: 1, userName: 'x', time: '3-5 09:07', content: 'c', replies: [] })
    // Comments that are not an array become an empty list; the cast is there only to get the wrong
    // type past the compiler.
    expect(cardItem({ postId: 8, comments: 'none' as never }).commentList).toEqual([])
  })

  // The label is capped from 1000 on, while 999 is still written out.
  it.each([
    [999, '999'],
    [1000, '999+'],
    [0, '0'],
  ])('should show %j likes as %j', (likes, text) => {
    expect(likesLabel(likes)).toBe(text)
  })

  it('should take a post id and its text as the same id', () => {
    expect(sameId(12, '12')).toBe(true)
    expect(sameId('12', 12)).toBe(true)
    expect(sameId(12, '120')).toBe(false)
    // As texts the two would be equal; a missing id is ruled out before the comparison, so it
    // matches nothing.
    expect(sameId(undefined, 'undefined')).toBe(false)
  })
})
