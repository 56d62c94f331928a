/*
 * Checks the map rules with literal inputs and results, from choosing a search word, through
 * building a request and its query text, to reading a reply. Requests are compared as entry lists
 * because `toEqual` on plain objects ignores key order, while `mapQuery` serialises the keys in
 * the order they were added.
 */
import { describe, expect, it } from 'vitest'
import { geocodedPlaceOf, geocodeParams, keywordSearchParams, mapQuery, nearbySearchParams, searchWordOf, splitLonlat } from './mapRules'

describe('map rules: the search word', () => {
  it.each([
    ['南京西路1266号', '号'],
    ['建国路', '路'],
    ['阳光公寓', '公寓'],
    ['星巴克(天河路店)', '路'],
    ['全家便利店', '店'],
    ['张家村', '村'],
    ['第一中学', '学'],
    ['科技大楼', '楼'],
    ['锦绣花园3栋', '栋'],
    // the words are tried in their order, not by where they stand in the name
    ['中山路大学', '路'],
    ['阳光公寓3栋', '公寓'],
    ['人民公园', '区'],
    ['', '区'],
    [undefined, '区'],
  ])('should search around %j with %j', (poi, word) => {
    // 人民公园 falls back to 区 because it holds 公 but not the whole word 公寓; undefined is read as a
    // name holding no word.
    expect(searchWordOf(poi)).toBe(word)
  })
})

describe('map rules: requests given the key', () => {
  it('should write the web map view\'s nearby and keyword searches with their keys in order, and the key as tk', () => {
    const nearby = nearbySearchParams('号', '116.2', 39.56, 'k1', 2)
    // `show` is added after the other keys and only when passed, so it must come last here.
    expect(Object.entries(nearby.postStr)).toEqual(
      Object.entries({ keyWord: '号', level: 12, queryRadius: 1000, pointLonlat: '116.2,39.56', ver: 1, queryType: 3, start: 0, count: 10, show: 2 }),
    )
    expect(Object.entries(keywordSearchParams('公园', 'k1').postStr)).toEqual(
      Object.entries({ keyWord: '公园', level: 12, mapBound: '-180,-90,180,90', queryType: 1, start: 0, count: 10, show: 2 }),
    )
    // The key must be encoded on its own: a raw "&" in `a&b` would end `tk` after "a" and start
    // another parameter.
    expect(mapQuery(geocodeParams(116.2, 39.56, 'a&b'))).toBe(`postStr=${encodeURIComponent('{"lon":116.2,"lat":39.56,"ver":1}')}&type=geocode&tk=a%26b`)
  })
})

describe('map rules: replies', () => {
  it.each([
    ['116.40,39.90', { lng: '116.40', lat: '39.90' }],
    [' 116.4 , 39.9 ', { lng: '116.4', lat: '39.9' }],
    ['116.40', null],
    [',39.9', null],
    [undefined, null],
  ])('should split the lonlat %j into two texts', (lonlat, expected) => {
    expect(splitLonlat(lonlat)).toEqual(expected)
  })

  it('should read a geocoding as its address fields plus the location as lonlat, texts as they came', () => {
    const reply = { status: '0', result: { location: { lon: '116.20', lat: 39.56 }, addressComponent: { poi: '张家村', address: '育才路1号', poi_distance: 80 } } }
    // The text "116.20" keeps its trailing zero, which a conversion to a number would lose.
    expect(geocodedPlaceOf(reply)).toEqual({ poi: '张家村', address: '育才路1号', poi_distance: 80, lonlat: '116.20,39.56' })
    expect(geocodedPlaceOf({ ...reply, status: '1' })).toBeNull()
    expect(geocodedPlaceOf({ status: '0', result: { addressComponent: {} } })).toBeNull()
  })
})
