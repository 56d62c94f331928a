import type { NewUser } from '../users'

/**
 * The people of the meet tab (ids 36001–36099), around the demo accounts' own places: 30 in
 * Shanghai 3 to 8 km from 小鹿 (10001), 25 of them within her saved filter of the meet tab (age 20 to 32,
 * within 30 km, climbing among their interests), ten in Beijing near 阿杰 (10002), eight in Guangzhou
 * near 彩虹 (10003) and ten in Chengdu near 晴天 (10004). They differ in being online, hiding their
 * age, distance or online state, carrying the verified or health badge and being protected; some
 * belong to the love space or the free-tonight space, and 23 carry "麦田" in their names. 36059 is a
 * same-sex user without a real name whose trial window runs (she signs in by 13800036059).
 * They sign in by code only.
 */

export const FIRST_MEET_ID = 36001
/** The word 23 of them carry in their names. */
export const MEET_KEYWORD = '麦田'
/** The interest of 小鹿's saved meet filter; only the 25 matches carry it. */
export const MEET_INTEREST = '攀岩'
/** The same-sex user in the real-name trial. */
export const TRIAL_USER = { id: 36059, phone: '13800036059' }

interface Seed {
  nick: string
  sex: 0 | 1
  likeSex: 0 | 1
  birthday: string
  hw: string
  role?: string
  sign: string
  /** latitude and longitude */
  at: [number, number]
  city: string
  tags: string[]
  more?: Record<string, unknown>
}

const SHANGHAI: [number, number] = [31.2317, 121.4846]
const BEIJING: [number, number] = [39.9042, 116.4074]
const GUANGZHOU: [number, number] = [23.1291, 113.2644]
const CHENGDU: [number, number] = [30.5728, 104.0668]

const round = (n: number) => Math.round(n * 10000) / 10000
const near = (centre: [number, number], dLat: number, dLng: number): [number, number] => [round(centre[0] + dLat), round(centre[1] + dLng)]

// the 25 within 小鹿's filter: men (she likes men), born 1995–2001, within 7 km of her, climbers all
const matchNames = [
  '麦田守望', '岩壁上的猫', '麦田里的风', '攀登者阿远', '麦田小径', '抱石少女', '山野', '麦田日落', '绳索与云', '麦田拾穗',
  '小岩', '麦田边的树', '攀岩的鹿', '麦田星光', '顶点', '麦田晚风', '石缝里的花', '麦田稻草人', '高处', '麦田的秋',
  '岩点', '麦田麦浪', '向上', '麦田的光', '悬崖边',
]
const signs = ['周末常去岩馆', '抱石新手，求带', '喜欢户外和攀岩', '在岩壁上找平衡', '爬得不高但很开心']
const roles = ['1', '0', '0.5', '偏1', '偏0', '', '其他', '保密']

const matches: Seed[] = matchNames.map((nick, i) => ({
  nick,
  sex: 0,
  likeSex: i % 3 === 0 ? 0 : 1,
  birthday: `${1995 + (i % 7)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
  hw: i % 9 === 4 ? `${160 + (i % 20)}cm,${48 + (i % 25)}kg` : i % 11 === 7 ? '' : `${160 + (i % 20)}cm/${48 + (i % 25)}kg`,
  role: roles[i % roles.length],
  sign: signs[i % signs.length],
  // 3 to 7 km from her, farther than the city's centre and her own place, nearest first by index
  at: near(SHANGHAI, (0.03 + i * 0.0012) * (i % 2 ? 1 : -1), 0.012 + i * 0.0011),
  city: '上海市',
  tags: [MEET_INTEREST, i % 2 ? '徒步' : '健身'],
}))

const others: Seed[] = [
  // Shanghai, outside 小鹿's filter: no climbing, too old, or too far away
  { nick: '麦田老周', sex: 0, likeSex: 1, birthday: '1978-03-02', hw: '175cm/75kg', sign: '喜欢钓鱼', at: near(SHANGHAI, 0.035, -0.01), city: '上海市', tags: ['钓鱼'] },
  { nick: '浦江夜跑', sex: 1, likeSex: 0, birthday: '1998-06-18', hw: '166cm/52kg', sign: '每晚滨江跑五公里', at: near(SHANGHAI, -0.036, 0.02), city: '上海市', tags: ['跑步'] },
  { nick: '远方来客', sex: 0, likeSex: 1, birthday: '1997-09-09', hw: '180cm/70kg', sign: '住得远，但常来市区', at: near(SHANGHAI, 0.45, -0.4), city: '上海市', tags: [MEET_INTEREST] },
  { nick: '麦田咖啡', sex: 1, likeSex: 1, birthday: '1996-12-12', hw: '163cm/49kg', sign: '开了一家小咖啡馆', at: near(SHANGHAI, 0.03, 0.03), city: '上海市', tags: ['咖啡'], more: { loveClub: 1, nightClub: 1 } },
  { nick: '弄堂猫', sex: 1, likeSex: 0, birthday: '1985-01-20', hw: '158cm/45kg', sign: '', at: near(SHANGHAI, -0.04, -0.025), city: '上海市', tags: [MEET_INTEREST, '吸猫'] },
  // Beijing, near 阿杰
  { nick: '麦田北漂', sex: 1, likeSex: 0, birthday: '1997-04-04', hw: '165cm/50kg', sign: '在国贸上班', at: near(BEIJING, 0.01, 0.012), city: '北京市', tags: ['咖啡'], more: { loveClub: 1 } },
  { nick: '胡同里', sex: 1, likeSex: 0, birthday: '1999-08-15', hw: '162cm/47kg', sign: '住在胡同里', at: near(BEIJING, -0.015, 0.008), city: '北京市', tags: ['展览'] },
  { nick: '麦田后海', sex: 1, likeSex: 0, birthday: '1996-02-29', hw: '168cm/53kg', sign: '后海骑车', at: near(BEIJING, 0.02, -0.02), city: '北京市', tags: ['自行车'] },
  { nick: '香山红叶', sex: 1, likeSex: 0, birthday: '2000-10-01', hw: '160cm/46kg', sign: '秋天去香山', at: near(BEIJING, 0.05, -0.1), city: '北京市', tags: ['徒步'] },
  { nick: '麦田京味', sex: 0, likeSex: 1, birthday: '1994-05-05', hw: '178cm/72kg', sign: '爱吃卤煮', at: near(BEIJING, -0.03, 0.03), city: '北京市', tags: ['烧烤'] },
  { nick: '三里屯', sex: 1, likeSex: 0, birthday: '1998-07-07', hw: '170cm/55kg', sign: '', at: near(BEIJING, 0.008, 0.04), city: '北京市', tags: ['潮牌'] },
  { nick: '麦田长城', sex: 1, likeSex: 0, birthday: '1995-11-11', hw: '164cm/50kg', sign: '周末爬野长城', at: near(BEIJING, 0.2, 0.05), city: '北京市', tags: ['徒步'] },
  { nick: '朝阳群众', sex: 0, likeSex: 1, birthday: '1993-03-03', hw: '176cm/68kg', sign: '热心肠', at: near(BEIJING, 0.012, 0.06), city: '北京市', tags: ['桌游'] },
  { nick: '麦田国子监', sex: 1, likeSex: 0, birthday: '2001-01-01', hw: '159cm/44kg', sign: '在读研究生', at: near(BEIJING, 0.03, -0.005), city: '北京市', tags: ['写作'] },
  { nick: '西二旗', sex: 1, likeSex: 0, birthday: '1996-06-06', hw: '163cm/48kg', sign: '写代码的', at: near(BEIJING, 0.14, -0.1), city: '北京市', tags: ['手游'] },
  // Guangzhou, near 彩虹: men who like men
  { nick: '麦田早茶', sex: 0, likeSex: 0, birthday: '1995-05-15', hw: '174cm/65kg', role: '0.5', sign: '早茶一定要去', at: near(GUANGZHOU, 0.01, 0.01), city: '广州市', tags: ['粤菜'], more: { nightClub: 1 } },
  { nick: '珠江夜游', sex: 0, likeSex: 0, birthday: '1997-07-17', hw: '178cm/70kg', role: '1', sign: '', at: near(GUANGZHOU, -0.02, 0.015), city: '广州市', tags: ['旅行'] },
  { nick: '麦田小蛮腰', sex: 0, likeSex: 0, birthday: '1999-09-19', hw: '172cm/60kg', role: '0', sign: '塔下散步', at: near(GUANGZHOU, 0.015, -0.02), city: '广州市', tags: ['拍摄'] },
  { nick: '荔湾', sex: 0, likeSex: 0, birthday: '1993-12-03', hw: '180cm/75kg', role: '偏1', sign: '西关老街', at: near(GUANGZHOU, -0.01, -0.03), city: '广州市', tags: ['健身'] },
  { nick: '麦田天河', sex: 0, likeSex: 0, birthday: '1996-04-24', hw: '176cm/68kg', role: '偏0', sign: '天河上班族', at: near(GUANGZHOU, 0.03, 0.04), city: '广州市', tags: ['网球'] },
  { nick: '白云山', sex: 0, likeSex: 0, birthday: '1994-02-14', hw: '183cm/78kg', role: '1', sign: '周末爬白云山', at: near(GUANGZHOU, 0.08, 0.02), city: '广州市', tags: ['徒步'] },
  { nick: '麦田番禺', sex: 0, likeSex: 0, birthday: '2000-03-30', hw: '170cm/58kg', role: '0', sign: '', at: near(GUANGZHOU, -0.15, 0.05), city: '广州市', tags: ['电竞'] },
  { nick: '北京路', sex: 0, likeSex: 0, birthday: '1998-08-28', hw: '175cm/66kg', role: '0.5', sign: '爱逛街', at: near(GUANGZHOU, 0.005, 0.003), city: '广州市', tags: ['潮牌'] },
  // Chengdu, near 晴天: women who like women
  { nick: '锦里茶客', sex: 1, likeSex: 1, birthday: '1998-10-10', hw: '163cm/48kg', role: 'T', sign: '锦里喝茶', at: near(CHENGDU, 0.01, 0.01), city: '成都市', tags: ['火锅'], more: { nightClub: 1, loveClub: 1 } },
  { nick: '宽窄巷', sex: 1, likeSex: 1, birthday: '1997-05-20', hw: '165cm/50kg', role: 'P', sign: '', at: near(CHENGDU, -0.012, 0.02), city: '成都市', tags: ['奶茶'], more: { nightClub: 1 } },
  { nick: '春熙路口', sex: 1, likeSex: 1, birthday: '1999-03-08', hw: '160cm/45kg', role: 'H', sign: '春熙路吃吃吃', at: near(CHENGDU, 0.02, -0.01), city: '成都市', tags: ['甜点'], more: { nightClub: 1 } },
  { nick: '玉林路', sex: 1, likeSex: 1, birthday: '1996-09-16', hw: '168cm/52kg', role: 'Bi', sign: '小酒馆常客', at: near(CHENGDU, -0.02, -0.02), city: '成都市', tags: ['唱歌'] },
  { nick: '太古里', sex: 1, likeSex: 1, birthday: '2000-12-25', hw: '162cm/47kg', role: 'Others', sign: '', at: near(CHENGDU, 0.03, 0.03), city: '成都市', tags: ['美妆'], more: { loveClub: 1 } },
  { nick: '熊猫基地', sex: 1, likeSex: 1, birthday: '1995-01-15', hw: '166cm/51kg', role: '保密', sign: '看熊猫', at: near(CHENGDU, 0.1, 0.05), city: '成都市', tags: ['鸟'] },
  { nick: '九眼桥', sex: 1, likeSex: 1, birthday: '1998-04-01', hw: '161cm/46kg', role: 'T', sign: '桥边散步', at: near(CHENGDU, -0.005, 0.012), city: '成都市', tags: ['自驾'] },
  { nick: '青城山下', sex: 1, likeSex: 1, birthday: '1994-07-07', hw: '164cm/49kg', role: 'P', sign: '', at: near(CHENGDU, 0.35, -0.4), city: '成都市', tags: ['徒步'] },
  { nick: '望江楼', sex: 1, likeSex: 1, birthday: '1997-11-30', hw: '167cm/53kg', role: 'H', sign: '望江楼看竹子', at: near(CHENGDU, -0.03, 0.01), city: '成都市', tags: ['书法'] },
  { nick: '东郊记忆', sex: 1, likeSex: 1, birthday: '1999-09-29', hw: '165cm/49kg', role: 'Bi', sign: '看演出', at: near(CHENGDU, 0.02, 0.05), city: '成都市', tags: ['乐器'], more: { nightClub: 1 } },
  // the same-sex user in the real-name trial, in Shanghai
  { nick: '试用的晓', sex: 1, likeSex: 1, birthday: '1999-06-01', hw: '164cm/50kg', sign: '刚来这里', at: near(SHANGHAI, 0.033, -0.004), city: '上海市', tags: ['瑜伽'], more: { certificationExperienceMinute: '2099-12-31 23:59:59' } },
  // one more near 小鹿, online and hiding nothing
  { nick: '外滩夜景', sex: 0, likeSex: 1, birthday: '1996-03-16', hw: '177cm/69kg', sign: '外滩看夜景', at: near(SHANGHAI, -0.034, 0.006), city: '上海市', tags: ['拍摄'], more: { onlineStatus: 1, loveClub: 1 } },
  // women who like women near the trial user, of the roles her filter picks
  { nick: '武康路', sex: 1, likeSex: 1, birthday: '1997-02-11', hw: '165cm/49kg', role: 'T', sign: '梧桐树下散步', at: near(SHANGHAI, 0.03, -0.002), city: '上海市', tags: ['咖啡'] },
  { nick: '新天地', sex: 1, likeSex: 1, birthday: '1998-07-21', hw: '162cm/47kg', role: '保密', sign: '', at: near(SHANGHAI, 0.036, -0.006), city: '上海市', tags: ['看展'] },
  { nick: '田子坊', sex: 1, likeSex: 1, birthday: '1996-12-02', hw: '167cm/52kg', role: 'T', sign: '小店淘宝', at: near(SHANGHAI, 0.028, -0.008), city: '上海市', tags: ['手作'] },
]

const seeds = [...matches, ...others]

/** How each person differs, by their place in the list: badges, online, hidden fields, protection. */
function variations(i: number): Record<string, unknown> {
  const v: Record<string, unknown> = {
    certifiedStatus: i % 3 === 0 ? 1 : 0,
    avatarAuth: i % 4 === 0 ? 1 : 0,
    onlineStatus: i % 4 === 1 || i % 7 === 0 ? 1 : 0,
    isHideOnline: i % 10 === 3 ? 1 : 0,
    isHideDistance: i % 12 === 5 ? 1 : 0,
    isHideBirthday: i % 8 === 6 ? 1 : 0,
    isOpenPrivacy: i % 9 === 2 ? 1 : 0,
    // seen this many minutes ago (online people just now)
    lastSeenMinutes: [0, 3, 45, 180, 600, 2000, 9000][i % 7],
  }
  if (i % 6 === 1) Object.assign(v, { hivUserState: 1, hivShowRange: i % 12 === 1 ? 2 : 1 })
  return v
}

export const people: NewUser[] = seeds.map((s, i) => {
  const id = FIRST_MEET_ID + i
  const trial = id === TRIAL_USER.id
  return {
    id,
    userCode: `${id}${String(i + 1).padStart(3, '0')}`,
    account: trial ? TRIAL_USER.phone : `meet${id}@velmo.test`,
    codeOnly: true,
    nickName: s.nick,
    sex: s.sex,
    likeSex: s.likeSex,
    profile: {
      birthday: s.birthday,
      heightAndWeight: s.hw,
      role: s.role ?? '',
      sign: s.sign,
      introduce: s.sign,
      tags: s.tags,
      likeHobbies: s.tags.join(','),
      addressName: s.city,
      addressLat: s.at[0],
      addressLng: s.at[1],
      ...(trial ? { certifiedStatus: 0, isOpenPrivacy: 0, lastSeenMinutes: 0 } : variations(i)),
      ...s.more,
    },
  }
})
