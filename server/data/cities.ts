/** Chinese cities the local reverse geocoding knows: the nearest one answers for a position. */
export interface City {
  /**
   * For the four municipalities the province and the city carry the same name, as with 北京市, so a
   * caller that joins the two would show it twice.
   */
  province: string
  city: string
  /**
   * One district stands for the whole city, so a position elsewhere in that city still gets this
   * name. It is no key by itself: 和平区 occurs under both 天津市 and 沈阳市.
   */
  county: string
  /**
   * Decimal degrees, north positive, here from 18.2528 (三亚市) to 45.8038 (哈尔滨市).
   */
  lat: number
  /**
   * Decimal degrees, east positive. A degree of longitude shrinks with the cosine of the latitude,
   * to about 0.7 of a degree of latitude at 哈尔滨市, so plain differences in degrees overrate
   * distances from east to west.
   */
  lon: number
}

/**
 * Each city has one point, and a province may have several cities. For example, latitude 31.3 and
 * longitude 121.0 lies level with both 苏州市 and 上海市, 0.41 degrees from the first and 0.47 from the
 * second, so 苏州市 is the nearest. A new entry also takes over positions that its neighbours
 * answered for until then.
 */
export const cities: City[] = [
  { province: '北京市', city: '北京市', county: '东城区', lat: 39.9042, lon: 116.4074 },
  { province: '上海市', city: '上海市', county: '黄浦区', lat: 31.2304, lon: 121.4737 },
  { province: '天津市', city: '天津市', county: '和平区', lat: 39.0842, lon: 117.2009 },
  { province: '重庆市', city: '重庆市', county: '渝中区', lat: 29.563, lon: 106.5516 },
  { province: '广东省', city: '广州市', county: '越秀区', lat: 23.1291, lon: 113.2644 },
  { province: '广东省', city: '深圳市', county: '福田区', lat: 22.5431, lon: 114.0579 },
  { province: '广东省', city: '东莞市', county: '南城街道', lat: 23.0207, lon: 113.7518 },
  { province: '广东省', city: '佛山市', county: '禅城区', lat: 23.0215, lon: 113.1214 },
  { province: '浙江省', city: '杭州市', county: '上城区', lat: 30.2741, lon: 120.1551 },
  { province: '浙江省', city: '宁波市', county: '海曙区', lat: 29.8683, lon: 121.544 },
  { province: '江苏省', city: '南京市', county: '玄武区', lat: 32.0603, lon: 118.7969 },
  { province: '江苏省', city: '苏州市', county: '姑苏区', lat: 31.2989, lon: 120.5853 },
  { province: '江苏省', city: '无锡市', county: '梁溪区', lat: 31.4912, lon: 120.3119 },
  { province: '四川省', city: '成都市', county: '锦江区', lat: 30.5728, lon: 104.0668 },
  { province: '湖北省', city: '武汉市', county: '江岸区', lat: 30.5928, lon: 114.3055 },
  { province: '湖南省', city: '长沙市', county: '芙蓉区', lat: 28.2282, lon: 112.9388 },
  { province: '陕西省', city: '西安市', county: '碑林区', lat: 34.3416, lon: 108.9398 },
  { province: '河南省', city: '郑州市', county: '金水区', lat: 34.7466, lon: 113.6254 },
  { province: '山东省', city: '济南市', county: '历下区', lat: 36.6512, lon: 117.1201 },
  { province: '山东省', city: '青岛市', county: '市南区', lat: 36.0671, lon: 120.3826 },
  { province: '福建省', city: '福州市', county: '鼓楼区', lat: 26.0745, lon: 119.2965 },
  { province: '福建省', city: '厦门市', county: '思明区', lat: 24.4798, lon: 118.0894 },
  { province: '安徽省', city: '合肥市', county: '庐阳区', lat: 31.8206, lon: 117.2272 },
  { province: '江西省', city: '南昌市', county: '东湖区', lat: 28.682, lon: 115.8579 },
  { province: '河北省', city: '石家庄市', county: '长安区', lat: 38.0428, lon: 114.5149 },
  { province: '山西省', city: '太原市', county: '迎泽区', lat: 37.8706, lon: 112.5489 },
  { province: '辽宁省', city: '沈阳市', county: '和平区', lat: 41.8057, lon: 123.4315 },
  { province: '辽宁省', city: '大连市', county: '中山区', lat: 38.914, lon: 121.6147 },
  { province: '吉林省', city: '长春市', county: '朝阳区', lat: 43.8171, lon: 125.3235 },
  { province: '黑龙江省', city: '哈尔滨市', county: '道里区', lat: 45.8038, lon: 126.5349 },
  { province: '云南省', city: '昆明市', county: '五华区', lat: 25.0389, lon: 102.7183 },
  { province: '贵州省', city: '贵阳市', county: '云岩区', lat: 26.647, lon: 106.6302 },
  { province: '广西壮族自治区', city: '南宁市', county: '青秀区', lat: 22.817, lon: 108.3665 },
  { province: '海南省', city: '海口市', county: '龙华区', lat: 20.044, lon: 110.1999 },
  { province: '海南省', city: '三亚市', county: '吉阳区', lat: 18.2528, lon: 109.5119 },
  { province: '甘肃省', city: '兰州市', county: '城关区', lat: 36.0611, lon: 103.8343 },
  { province: '青海省', city: '西宁市', county: '城中区', lat: 36.6171, lon: 101.7782 },
  { province: '宁夏回族自治区', city: '银川市', county: '兴庆区', lat: 38.4872, lon: 106.2309 },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', county: '天山区', lat: 43.8256, lon: 87.6168 },
  { province: '西藏自治区', city: '拉萨市', county: '城关区', lat: 29.652, lon: 91.1721 },
  { province: '内蒙古自治区', city: '呼和浩特市', county: '新城区', lat: 40.8414, lon: 111.7519 },
  { province: '香港特别行政区', city: '香港', county: '中西区', lat: 22.3193, lon: 114.1694 },
  { province: '澳门特别行政区', city: '澳门', county: '花地玛堂区', lat: 22.1987, lon: 113.5439 },
  { province: '台湾省', city: '台北市', county: '中正区', lat: 25.033, lon: 121.5654 },
]
