// sizes in rpx are the runtime's unit: pages and components reach them here
export { rpx, rpxText } from '@/platform/window/rpx'
