import type { NewUser } from '../users'

/**
 * The people of the real-name page (ids 28001–28099): one of each verification state, same-sex
 * users who see the page's reasons and privileges, and users without a real name who claim trials.
 */
export const people: NewUser[] = [
  { id: 28001, userCode: '28001001', account: '13800028001', nickName: '林夕', sex: 1, likeSex: 1, profile: { birthday: '1999-02-11', addressName: '南京市' } },
  { id: 28002, userCode: '28002002', account: '13800028002', nickName: '周航', sex: 0, likeSex: 0, profile: { certifiedStatus: 3, birthday: '1994-07-21', addressName: '深圳市' } },
  { id: 28003, userCode: '28003003', account: '13800028003', nickName: '苏禾', sex: 1, likeSex: 0, profile: { certifiedStatus: 2, birthday: '1998-12-03', addressName: '苏州市' } },
  { id: 28004, userCode: '28004004', account: '13800028004', nickName: '陈默', sex: 0, likeSex: 1, profile: { birthday: '1993-04-18', addressName: '武汉市' } },
  { id: 28005, userCode: '28005005', account: '13800028005', nickName: '许诺', sex: 1, likeSex: 0, profile: { birthday: '2001-09-30', addressName: '西安市' } },
  { id: 28006, userCode: '28006006', account: '13800028006', nickName: '江屿', sex: 0, likeSex: 1, profile: { birthday: '1997-06-06', addressName: '厦门市' } },
  { id: 28007, userCode: '28007007', account: '13800028007', nickName: '林晚', sex: 1, likeSex: 1, profile: { birthday: '1996-01-25', addressName: '长沙市' } },
  { id: 28008, userCode: '28008008', account: '13800028008', nickName: '顾言', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1992-10-10', addressName: '重庆市' } },
]
