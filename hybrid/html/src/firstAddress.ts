/**
 * The address the app starts on: the one asked for when it names a route; a group join address
 * ("/?joinGroup=<id>", no route) goes to the conversation index with that query, which runs the
 * join; anything else to the first page.
 */
export function firstAddress(asked: string, routePaths: readonly string[], firstPage: string, indexRoute: string): string {
  const [path, query = ''] = asked.split('?')
  if (asked && routePaths.includes(path)) return asked
  const joins = query.split('&').some((pair) => pair.startsWith('joinGroup=') && pair.length > 'joinGroup='.length)
  if ((path === '' || path === '/') && joins) return `/${indexRoute}?${query}`
  return '/' + firstPage
}
