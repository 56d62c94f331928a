/*
 * Builds the permission page's blocks: a heading, an introduction and two paragraphs for each
 * permission.
 */
import { heading, p, type Block } from './blocks'

/**
 * Each pair is a name and its use, shown in this order; nine pairs become eighteen paragraphs.
 */
const permissions: [string, string][] = [
  ['相机权限', '用于拍摄照片、录制视频以及进行视频通话。'],
  ['相册权限', '用于上传头像、发布动态和在聊天中分享图片。'],
  ['位置权限', '用于向好友分享您的位置以及展示附近的人。'],
  ['麦克风权限', '用于语音通话、视频通话以及录制语音消息。'],
  ['通知权限', '用于接收系统推送通知，避免错过好友的消息。'],
  ['通讯录权限', '用于邀请通讯录好友或屏蔽通讯录联系人。'],
  ['存储权限', '用于存储应用资源以及保存图片到本地。'],
  ['电话权限', '用于读取设备身份信息，保障账号安全。'],
  ['设备标示符权限', '用于获取设备标识符，为您提供个性化推荐。'],
]

/** The explanation of the device permissions. */
export const permissionExplanation: Block[] = [
  heading('权限说明'),
  p('为向您提供完整的服务，Velmo可能会向您申请以下权限，您可以选择授权或拒绝每一项权限：'),
  ...permissions.flatMap(([name, use]) => [p(name), p(use)]),
]
