/** The paging list's footers as the meet tab shows them. */
export const MORE_TEXT = '点击加载更多'
export const AD_TEXT = '点击加载更多（可能会有广告，实名免广告）'
