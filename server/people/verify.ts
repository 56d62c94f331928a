import type { NewUser } from '../users'

/**
 * The people of identity verification (ids 33001–33099): users without a real name of either sex
 * who go through the identity-card, passport and name-check roads, one whose last verification
 * failed, and one waiting for the review of a submission.
 */
export const people: NewUser[] = [
  { id: 33001, userCode: '33001001', account: '13800033001', nickName: '韩梅', sex: 1, likeSex: 0, profile: { birthday: '1997-03-08', addressName: '杭州市' } },
  { id: 33002, userCode: '33002002', account: '13800033002', nickName: '李雷', sex: 0, likeSex: 1, profile: { birthday: '1996-09-17', addressName: '青岛市' } },
  { id: 33003, userCode: '33003003', account: '13800033003', nickName: '王芳', sex: 1, likeSex: 0, profile: { certifiedStatus: 2, birthday: '1999-12-24', addressName: '天津市' } },
  { id: 33004, userCode: '33004004', account: '13800033004', nickName: '赵阳', sex: 0, likeSex: 1, profile: { certifiedStatus: 3, birthday: '1994-05-05', addressName: '郑州市' } },
  { id: 33005, userCode: '33005005', account: '13800033005', nickName: '孙悦', sex: 1, likeSex: 1, profile: { birthday: '2000-01-30', addressName: '合肥市' } },
]
