/*
 * Checks how `cardFromRow` turns one row of the recommendation list into a card, calling it
 * directly with handmade rows and no page. A full row pins the whole card, partial rows pin the
 * fields they affect, and the last cases follow the fallback from album to avatar to no picture.
 */
import { describe, expect, it } from 'vitest'
import { cardFromRow } from './cards'

/**
 * Albums arrive as JSON text, one per picture size. The two sizes have different urls, so swapping
 * them would fail the full-row case.
 */
const albums = JSON.stringify([
  { url: 'https://p/1.png', auth: 1 },
  { url: 'https://p/2.png', auth: 0 },
])
const small = JSON.stringify([
  { url: 'https://p/1s.png', auth: 1 },
  { url: 'https://p/2s.png', auth: 0 },
])

describe('cards from rows', () => {
  it('should build a card of a full row', () => {
    // The empty remark lets the nickname become the title, and the eighth tag is one over
    // `MAX_TAGS`, so it must be dropped.
    const row = {
      userId: 22001,
      nickName: '阿梨',
      remark: '',
      avatar: 'https://p/a.png',
      avatarAuth: 1,
      albums,
      albums120kb: small,
      age: 26,
      heightAndWeight: '170cm/60kg',
      sign: '周末去看海',
      tags: ['旅行', '摄影', '咖啡', '猫', '跑步', '电影', '徒步', '多余的'],
      certifiedStatus: 1,
      isOpenPrivacy: 0,
    }
    expect(cardFromRow(row)).toEqual({
      userId: 22001,
      image: [
        { url: 'https://p/1.png', auth: 1 },
        { url: 'https://p/2.png', auth: 0 },
      ],
      image120: [
        { url: 'https://p/1s.png', auth: 1 },
        { url: 'https://p/2s.png', auth: 0 },
      ],
      activeIndex: 0,
      title: '阿梨',
      desc: '26 / 170 / 60 ',
      intro: '周末去看海',
      tags: ['旅行', '摄影', '咖啡', '猫', '跑步', '电影', '徒步'],
      avatar: 'https://p/a.png',
      avatarAuth: 1,
      certifiedStatus: 1,
      isOpenPrivacy: 0,
    })
    // the row itself is not written back
    expect(row.tags).toHaveLength(8)
  })

  // `cardDesc` joins three pieces with single spaces even when some are empty, hence the double
  // spaces. A hidden age empties the first two pieces and leaves two leading spaces; a missing
  // height and weight gives "26" followed by two.
  it.each([
    ['a remark over the nickname', { remark: '同事', nickName: '阿梨' }, { title: '同事' }],
    ['a hidden age', { age: 26, isHideBirthday: 1, heightAndWeight: '170cm/60kg' }, { desc: '  170 / 60 ' }],
    ['no height and weight', { age: 26, heightAndWeight: '' }, { desc: '26  ' }],
    ['a comma in place of the slash', { heightAndWeight: '170cm,60kg' }, { desc: '  170 ,60 ' }],
    ['nothing to say', {}, { desc: '  ', intro: '', tags: [] }],
    ['null tags and albums', { tags: null, albums: null, avatar: 'https://p/a.png' }, { tags: [], image: [{ url: 'https://p/a.png', auth: 0 }] }],
  ])('should read %s', (_name, row, expected) => {
    expect(cardFromRow(row)).toMatchObject(expected)
  })

  // The fallback picture gets `auth` 0 whatever the row says, and both sizes use the same avatar
  // url.
  it.each([
    ['no albums at all', {}],
    ['empty album texts', { albums: '', albums120kb: '' }],
    ['album texts that do not parse', { albums: '[{"url":', albums120kb: 'nope' }],
  ])('should show the avatar as the only picture with %s', (_name, fields) => {
    const card = cardFromRow({ userId: 1, avatar: 'https://p/a.png', ...fields })
    expect([card.image, card.image120]).toEqual([[{ url: 'https://p/a.png', auth: 0 }], [{ url: 'https://p/a.png', auth: 0 }]])
  })

  // `picturesOf` skips an empty avatar and the filler `EMPTY_TEXT` alike, so neither ends up as a
  // picture url.
  it('should give a person without avatar or album no picture rather than a broken one', () => {
    expect(cardFromRow({ userId: 1, avatar: null }).image).toEqual([])
  })
})
