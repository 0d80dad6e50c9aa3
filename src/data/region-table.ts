// The built-in table of provinces and cities with the ids the server knows.
// Devices store a city choice as positions in this table, so the order of the
// entries is part of the data: never sort, insert or remove entries.
import { logWarn } from './log'

/**
 * City ids are a separate number space from positions and from the job-scope ids: 301 is 随州 here
 * and 水电 in the job-scope table. Names cannot stand in for ids across the table, since 吉林 and 海南
 * each name both a province and a city.
 */
export interface RegionCity {
  /** City id (`cid`). */
  readonly i: number
  /** City name. */
  readonly n: string
}

/**
 * A province's id and its position are two different numbers. 山东 has id 16 but stands at position
 * 0, which moves ids 1 to 15 to positions equal to their id and puts ids 17 to 31 one position
 * below their id: 河南 has id 17 and position 16. Code that mixes the two would be right for 北京 (id
 * 1, position 1) and wrong for 山东 or 广东.
 */
export interface RegionProvince {
  /** Province id (`pid`). */
  readonly i: number
  /** Province name. */
  readonly n: string
  /** Cities in stored order. */
  readonly c: readonly RegionCity[]
}

/** A city choice: [province position, city position]. */
export type CityPair = [number, number]

/** The values derived from a city choice, as pages store and send them. */
export interface CityPairInfo {
  /**
   * The province's `i` from the table, not its position in the pair: the pair [0, 0] gives 16
   * here.
   */
  pid: number
  /**
   * The province's name as the table spells it, so short forms such as 内蒙古 and 广西.
   */
  province: string
  /**
   * The city's `i`, which is not its position either: 济南 is city 1 of 山东 and gives 255.
   */
  cid: number
  /**
   * Equals `province` for the four entries that hold a single city, such as 北京, where only `pid`
   * (1) and `cid` (10001) differ.
   */
  city: string
}

/**
 * Each province holds at least one city, and the code below depends on it: city position 0 is the
 * fallback for any province, and `pairInfo` reads that entry without a check. The first entry also
 * has a second home, since `DEFAULT_CITY_INFO` in region-lookup.ts spells out its ids and names
 * (16 山东, 259 东营) and has to stay equal to it.
 */
const provinces: readonly RegionProvince[] = [
  {
    i: 16,
    n: '山东',
    c: [
      { i: 259, n: '东营' },
      { i: 255, n: '济南' },
      { i: 256, n: '青岛' },
      { i: 257, n: '淄博' },
      { i: 258, n: '枣庄' },
      { i: 260, n: '烟台' },
      { i: 261, n: '潍坊' },
      { i: 262, n: '济宁' },
      { i: 263, n: '泰安' },
      { i: 264, n: '威海' },
      { i: 265, n: '日照' },
      { i: 267, n: '临沂' },
      { i: 268, n: '德州' },
      { i: 269, n: '聊城' },
      { i: 270, n: '滨州' },
      { i: 271, n: '菏泽' },
    ],
  },
  {
    i: 1,
    n: '北京',
    c: [
      { i: 10001, n: '北京' },
    ],
  },
  {
    i: 2,
    n: '天津',
    c: [
      { i: 10002, n: '天津' },
    ],
  },
  {
    i: 3,
    n: '上海',
    c: [
      { i: 10003, n: '上海' },
    ],
  },
  {
    i: 4,
    n: '重庆',
    c: [
      { i: 10004, n: '重庆' },
    ],
  },
  {
    i: 5,
    n: '河北',
    c: [
      { i: 125, n: '石家庄' },
      { i: 126, n: '唐山' },
      { i: 127, n: '秦皇岛' },
      { i: 128, n: '邯郸' },
      { i: 129, n: '邢台' },
      { i: 130, n: '保定' },
      { i: 131, n: '张家口' },
      { i: 132, n: '承德' },
      { i: 133, n: '沧州' },
      { i: 134, n: '廊坊' },
      { i: 135, n: '衡水' },
    ],
  },
  {
    i: 6,
    n: '山西',
    c: [
      { i: 136, n: '太原' },
      { i: 137, n: '大同' },
      { i: 138, n: '阳泉' },
      { i: 139, n: '长治' },
      { i: 140, n: '晋城' },
      { i: 141, n: '朔州' },
      { i: 142, n: '晋中' },
      { i: 143, n: '运城' },
      { i: 144, n: '忻州' },
      { i: 145, n: '临汾' },
      { i: 146, n: '吕梁' },
    ],
  },
  {
    i: 7,
    n: '内蒙古',
    c: [
      { i: 147, n: '呼和浩特' },
      { i: 148, n: '包头' },
      { i: 149, n: '乌海' },
      { i: 150, n: '赤峰' },
      { i: 151, n: '通辽' },
      { i: 152, n: '鄂尔多斯' },
      { i: 153, n: '呼伦贝尔' },
      { i: 154, n: '巴彦淖尔' },
      { i: 155, n: '乌兰察布' },
      { i: 156, n: '兴安' },
      { i: 157, n: '锡林郭勒' },
      { i: 158, n: '阿拉善' },
    ],
  },
  {
    i: 8,
    n: '辽宁',
    c: [
      { i: 159, n: '沈阳' },
      { i: 160, n: '大连' },
      { i: 161, n: '鞍山' },
      { i: 162, n: '抚顺' },
      { i: 163, n: '本溪' },
      { i: 164, n: '丹东' },
      { i: 165, n: '锦州' },
      { i: 166, n: '营口' },
      { i: 167, n: '阜新' },
      { i: 168, n: '辽阳' },
      { i: 169, n: '盘锦' },
      { i: 170, n: '铁岭' },
      { i: 171, n: '朝阳' },
      { i: 172, n: '葫芦岛' },
    ],
  },
  {
    i: 9,
    n: '吉林',
    c: [
      { i: 173, n: '长春' },
      { i: 174, n: '吉林' },
      { i: 175, n: '四平' },
      { i: 176, n: '辽源' },
      { i: 177, n: '通化' },
      { i: 178, n: '白山' },
      { i: 179, n: '松原' },
      { i: 180, n: '白城' },
      { i: 181, n: '延边' },
    ],
  },
  {
    i: 10,
    n: '黑龙江',
    c: [
      { i: 182, n: '哈尔滨' },
      { i: 183, n: '齐齐哈尔' },
      { i: 184, n: '鸡西' },
      { i: 185, n: '鹤岗' },
      { i: 186, n: '双鸭山' },
      { i: 187, n: '大庆' },
      { i: 188, n: '伊春' },
      { i: 189, n: '佳木斯' },
      { i: 190, n: '七台河' },
      { i: 191, n: '牡丹江' },
      { i: 192, n: '黑河' },
      { i: 193, n: '绥化' },
      { i: 194, n: '大兴安岭' },
    ],
  },
  {
    i: 11,
    n: '江苏',
    c: [
      { i: 195, n: '南京' },
      { i: 196, n: '无锡' },
      { i: 197, n: '徐州' },
      { i: 198, n: '常州' },
      { i: 199, n: '苏州' },
      { i: 200, n: '南通' },
      { i: 201, n: '连云港' },
      { i: 202, n: '淮安' },
      { i: 203, n: '盐城' },
      { i: 204, n: '扬州' },
      { i: 205, n: '镇江' },
      { i: 206, n: '泰州' },
      { i: 207, n: '宿迁' },
    ],
  },
  {
    i: 12,
    n: '浙江',
    c: [
      { i: 208, n: '杭州' },
      { i: 209, n: '宁波' },
      { i: 210, n: '温州' },
      { i: 211, n: '嘉兴' },
      { i: 212, n: '湖州' },
      { i: 213, n: '绍兴' },
      { i: 214, n: '金华' },
      { i: 215, n: '衢州' },
      { i: 216, n: '舟山' },
      { i: 217, n: '台州' },
      { i: 218, n: '丽水' },
    ],
  },
  {
    i: 13,
    n: '安徽',
    c: [
      { i: 219, n: '合肥' },
      { i: 220, n: '芜湖' },
      { i: 221, n: '蚌埠' },
      { i: 222, n: '淮南' },
      { i: 223, n: '马鞍山' },
      { i: 224, n: '淮北' },
      { i: 225, n: '铜陵' },
      { i: 226, n: '安庆' },
      { i: 227, n: '黄山' },
      { i: 228, n: '滁州' },
      { i: 229, n: '阜阳' },
      { i: 230, n: '宿州' },
      { i: 231, n: '六安' },
      { i: 232, n: '亳州' },
      { i: 233, n: '池州' },
      { i: 234, n: '宣城' },
    ],
  },
  {
    i: 14,
    n: '福建',
    c: [
      { i: 235, n: '福州' },
      { i: 236, n: '厦门' },
      { i: 237, n: '莆田' },
      { i: 238, n: '三明' },
      { i: 239, n: '泉州' },
      { i: 240, n: '漳州' },
      { i: 241, n: '南平' },
      { i: 242, n: '龙岩' },
      { i: 243, n: '宁德' },
    ],
  },
  {
    i: 15,
    n: '江西',
    c: [
      { i: 244, n: '南昌' },
      { i: 245, n: '景德镇' },
      { i: 246, n: '萍乡' },
      { i: 247, n: '九江' },
      { i: 248, n: '新余' },
      { i: 249, n: '鹰潭' },
      { i: 250, n: '赣州' },
      { i: 251, n: '吉安' },
      { i: 252, n: '宜春' },
      { i: 253, n: '抚州' },
      { i: 254, n: '上饶' },
    ],
  },
  {
    i: 17,
    n: '河南',
    c: [
      { i: 272, n: '郑州' },
      { i: 273, n: '开封' },
      { i: 274, n: '洛阳' },
      { i: 275, n: '平顶山' },
      { i: 276, n: '安阳' },
      { i: 277, n: '鹤壁' },
      { i: 278, n: '新乡' },
      { i: 279, n: '焦作' },
      { i: 280, n: '濮阳' },
      { i: 281, n: '许昌' },
      { i: 282, n: '漯河' },
      { i: 283, n: '三门峡' },
      { i: 284, n: '南阳' },
      { i: 285, n: '商丘' },
      { i: 286, n: '信阳' },
      { i: 287, n: '周口' },
      { i: 288, n: '驻马店' },
      { i: 289, n: '济源' },
    ],
  },
  {
    i: 18,
    n: '湖北',
    c: [
      { i: 290, n: '武汉' },
      { i: 291, n: '黄石' },
      { i: 292, n: '十堰' },
      { i: 293, n: '宜昌' },
      { i: 294, n: '襄阳' },
      { i: 295, n: '鄂州' },
      { i: 296, n: '荆门' },
      { i: 297, n: '孝感' },
      { i: 298, n: '荆州' },
      { i: 299, n: '黄冈' },
      { i: 300, n: '咸宁' },
      { i: 301, n: '随州' },
      { i: 302, n: '恩施' },
      { i: 303, n: '仙桃' },
      { i: 304, n: '潜江' },
      { i: 305, n: '天门' },
      { i: 306, n: '神农架林区' },
    ],
  },
  {
    i: 19,
    n: '湖南',
    c: [
      { i: 307, n: '长沙' },
      { i: 308, n: '株洲' },
      { i: 309, n: '湘潭' },
      { i: 310, n: '衡阳' },
      { i: 311, n: '邵阳' },
      { i: 312, n: '岳阳' },
      { i: 313, n: '常德' },
      { i: 314, n: '张家界' },
      { i: 315, n: '益阳' },
      { i: 316, n: '郴州' },
      { i: 317, n: '永州' },
      { i: 318, n: '怀化' },
      { i: 319, n: '娄底' },
      { i: 320, n: '湘西' },
    ],
  },
  {
    i: 20,
    n: '广东',
    c: [
      { i: 321, n: '广州' },
      { i: 322, n: '韶关' },
      { i: 323, n: '深圳' },
      { i: 324, n: '珠海' },
      { i: 325, n: '汕头' },
      { i: 326, n: '佛山' },
      { i: 327, n: '江门' },
      { i: 328, n: '湛江' },
      { i: 329, n: '茂名' },
      { i: 330, n: '肇庆' },
      { i: 331, n: '惠州' },
      { i: 332, n: '梅州' },
      { i: 333, n: '汕尾' },
      { i: 334, n: '河源' },
      { i: 335, n: '阳江' },
      { i: 336, n: '清远' },
      { i: 337, n: '东莞' },
      { i: 338, n: '中山' },
      { i: 339, n: '潮州' },
      { i: 340, n: '揭阳' },
      { i: 341, n: '云浮' },
    ],
  },
  {
    i: 21,
    n: '广西',
    c: [
      { i: 342, n: '南宁' },
      { i: 343, n: '柳州' },
      { i: 344, n: '桂林' },
      { i: 345, n: '梧州' },
      { i: 346, n: '北海' },
      { i: 347, n: '防城港' },
      { i: 348, n: '钦州' },
      { i: 349, n: '贵港' },
      { i: 350, n: '玉林' },
      { i: 351, n: '百色' },
      { i: 352, n: '贺州' },
      { i: 353, n: '河池' },
      { i: 354, n: '来宾' },
      { i: 355, n: '崇左' },
    ],
  },
  {
    i: 22,
    n: '海南',
    c: [
      { i: 356, n: '海口' },
      { i: 357, n: '三亚' },
      { i: 358, n: '三沙' },
      { i: 359, n: '五指山' },
      { i: 360, n: '琼海' },
      { i: 361, n: '儋州' },
      { i: 362, n: '文昌' },
      { i: 363, n: '万宁' },
      { i: 364, n: '东方' },
      { i: 365, n: '定安' },
      { i: 366, n: '屯昌' },
      { i: 367, n: '澄迈' },
      { i: 368, n: '临高' },
      { i: 369, n: '白沙' },
      { i: 370, n: '昌江' },
      { i: 371, n: '乐东' },
      { i: 372, n: '陵水' },
      { i: 373, n: '保亭' },
      { i: 374, n: '琼中' },
    ],
  },
  {
    i: 23,
    n: '四川',
    c: [
      { i: 375, n: '成都' },
      { i: 376, n: '自贡' },
      { i: 377, n: '攀枝花' },
      { i: 378, n: '泸州' },
      { i: 379, n: '德阳' },
      { i: 380, n: '绵阳' },
      { i: 381, n: '广元' },
      { i: 382, n: '遂宁' },
      { i: 383, n: '内江' },
      { i: 384, n: '乐山' },
      { i: 385, n: '南充' },
      { i: 386, n: '眉山' },
      { i: 387, n: '宜宾' },
      { i: 388, n: '广安' },
      { i: 389, n: '达州' },
      { i: 390, n: '雅安' },
      { i: 391, n: '巴中' },
      { i: 392, n: '资阳' },
      { i: 393, n: '阿坝' },
      { i: 394, n: '甘孜' },
      { i: 395, n: '凉山' },
    ],
  },
  {
    i: 24,
    n: '贵州',
    c: [
      { i: 396, n: '贵阳' },
      { i: 397, n: '六盘水' },
      { i: 398, n: '遵义' },
      { i: 399, n: '安顺' },
      { i: 400, n: '毕节' },
      { i: 401, n: '铜仁' },
      { i: 402, n: '黔西南' },
      { i: 403, n: '黔东南' },
      { i: 404, n: '黔南' },
    ],
  },
  {
    i: 25,
    n: '云南',
    c: [
      { i: 405, n: '昆明' },
      { i: 406, n: '曲靖' },
      { i: 407, n: '玉溪' },
      { i: 408, n: '昭通' },
      { i: 409, n: '丽江' },
      { i: 410, n: '普洱' },
      { i: 411, n: '临沧' },
      { i: 412, n: '楚雄' },
      { i: 413, n: '红河' },
      { i: 414, n: '文山' },
      { i: 415, n: '西双版纳' },
      { i: 416, n: '大理' },
      { i: 417, n: '德宏' },
      { i: 418, n: '怒江' },
      { i: 419, n: '迪庆' },
      { i: 420, n: '保山' },
    ],
  },
  {
    i: 26,
    n: '西藏',
    c: [
      { i: 421, n: '拉萨' },
      { i: 422, n: '昌都' },
      { i: 423, n: '山南' },
      { i: 424, n: '日喀则' },
      { i: 425, n: '那曲' },
      { i: 426, n: '阿里' },
      { i: 427, n: '林芝' },
    ],
  },
  {
    i: 27,
    n: '陕西',
    c: [
      { i: 428, n: '西安' },
      { i: 429, n: '铜川' },
      { i: 430, n: '宝鸡' },
      { i: 431, n: '咸阳' },
      { i: 432, n: '渭南' },
      { i: 433, n: '延安' },
      { i: 434, n: '汉中' },
      { i: 435, n: '榆林' },
      { i: 436, n: '安康' },
      { i: 437, n: '商洛' },
    ],
  },
  {
    i: 28,
    n: '甘肃',
    c: [
      { i: 438, n: '兰州' },
      { i: 439, n: '嘉峪关' },
      { i: 440, n: '金昌' },
      { i: 441, n: '白银' },
      { i: 442, n: '天水' },
      { i: 443, n: '武威' },
      { i: 444, n: '张掖' },
      { i: 445, n: '平凉' },
      { i: 446, n: '酒泉' },
      { i: 447, n: '庆阳' },
      { i: 448, n: '定西' },
      { i: 449, n: '陇南' },
      { i: 450, n: '临夏' },
      { i: 451, n: '甘南' },
    ],
  },
  {
    i: 29,
    n: '青海',
    c: [
      { i: 452, n: '西宁' },
      { i: 453, n: '海东' },
      { i: 454, n: '海北' },
      { i: 455, n: '黄南' },
      { i: 456, n: '海南' },
      { i: 457, n: '果洛' },
      { i: 458, n: '玉树' },
      { i: 459, n: '海西' },
    ],
  },
  {
    i: 30,
    n: '宁夏',
    c: [
      { i: 460, n: '银川' },
      { i: 461, n: '石嘴山' },
      { i: 462, n: '吴忠' },
      { i: 463, n: '固原' },
      { i: 464, n: '中卫' },
    ],
  },
  {
    i: 31,
    n: '新疆',
    c: [
      { i: 465, n: '乌鲁木齐' },
      { i: 466, n: '克拉玛依' },
      { i: 467, n: '吐鲁番' },
      { i: 468, n: '哈密' },
      { i: 469, n: '昌吉' },
      { i: 470, n: '博尔塔拉' },
      { i: 471, n: '巴音郭楞' },
      { i: 472, n: '阿克苏' },
      { i: 473, n: '克孜勒苏' },
      { i: 474, n: '喀什' },
      { i: 475, n: '和田' },
      { i: 476, n: '伊犁' },
      { i: 477, n: '塔城' },
      { i: 478, n: '阿勒泰' },
      { i: 479, n: '石河子' },
      { i: 480, n: '阿拉尔' },
      { i: 481, n: '图木舒克' },
      { i: 482, n: '五家渠' },
      { i: 483, n: '北屯' },
      { i: 484, n: '铁门关' },
      { i: 3577, n: '双河' },
      { i: 3585, n: '可克达拉' },
      { i: 7038, n: '昆玉' },
    ],
  },]

// `readonly` in the types is gone at run time, while `RegionTable.provinces` hands out this very
// array and not a copy. Freezing makes a write by a caller throw in module code instead of
// silently changing the table for all other users.
for (const province of provinces) {
  // `Object.freeze` reaches one level only, so cities, city lists, provinces and the outer array
  // are each frozen in their own step.
  for (const city of province.c) Object.freeze(city)
  // Stops a caller from sorting or extending a province's city list in place, which would make
  // stored city positions point at other cities.
  Object.freeze(province.c)
  // Keeps `i`, `n` and `c` from being reassigned; without this a whole frozen city list could
  // still be replaced by another one.
  Object.freeze(province)
}
// The outer array comes last, but the order of these steps does not matter, because freezing a
// container does not hinder the freezing of its members.
Object.freeze(provinces)

/** The choice of a first start: 山东 / 东营. */
export const DEFAULT_CITY_PAIR: Readonly<CityPair> = Object.freeze([0, 0]) as Readonly<CityPair>

/**
 * Undefined, null and blank text count as empty. The number 0 does not: it goes on to the search
 * in `pairOfIds`, matches no entry there and so is treated as an unknown id.
 */
function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || (typeof id === 'string' && id.trim() === '')
}

// Ids may arrive as numbers or as texts of the same digits.
function sameId(tableId: number, id: unknown): boolean {
  // The comparison is made on text, so 16, '16' and ' 16 ' all match id 16, but '016' does not.
  // The type test comes first because `String` would also turn other values into matching text:
  // the array [16] becomes "16".
  return (typeof id === 'number' || typeof id === 'string') && String(tableId) === String(id).trim()
}

/**
 * Accepts whole numbers from 0 to `length` - 1, so 30 is the last province position of 31.
 * Fractions, NaN, negative numbers and texts are refused, and the type guard lets the caller use
 * the value as an index afterwards.
 */
function isPosition(value: unknown, length: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length
}

/**
 * Makes any stored value a valid pair: a province position outside the table
 * gives [0, 0], a city position outside its province gives city 0.
 * Positions stored as texts of digits ("3") are read as numbers.
 *
 * normalizePair([30, 22]) // [30, 22]
 * normalizePair([30, 99]) // [30, 0]
 * normalizePair('junk')   // [0, 0]
 */
export function normalizePair(value: unknown): CityPair {
  // Values that are no list, or a list too short to be a pair, fall back without a log line,
  // unlike the range checks below. A longer list passes, and its entries after the second are
  // ignored.
  if (!Array.isArray(value) || value.length < 2) return [0, 0]
  // Only texts made up entirely of digits are converted: ['30', '22'] becomes [30, 22]. Texts such
  // as '-1', '1.5' or ' ' stay texts and are refused by `isPosition`; a plain `Number(' ')` would
  // give 0 and pass as a valid position.
  const [p, c] = value.map((v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v))
  // The province has to be checked before the city, because the next check reads `provinces[p].c`
  // and would throw for a position outside the table.
  if (!isPosition(p, provinces.length)) {
    // Logs the value as it was passed in, before digits were converted, so the log shows what was
    // really stored.
    logWarn('city choice outside the region table:', value)
    // The city position is dropped together with the province, as it has a meaning only inside the
    // province it was chosen in.
    return [0, 0]
  }
  // The upper bound differs from province to province: city 5 is valid in 山东 (烟台) but not in 北京,
  // which has just position 0.
  if (!isPosition(c, provinces[p].c.length)) {
    logWarn('city position outside its province:', value)
    // The province is still usable and is kept. [1, 5] becomes [1, 0], which is 北京 / 北京.
    return [p, 0]
  }
  // Returns a new array, as the fallbacks above do, so a caller may change its pair without
  // touching the stored value or the frozen `DEFAULT_CITY_PAIR`.
  return [p, c]
}

/**
 * Works in both directions between positions and ids: `pairInfo` goes from a pair to ids and
 * names, `pairOfIds` from ids back to a pair. For a pair taken from the table the two are inverse:
 * [19, 2] gives pid 20 and cid 323 (深圳), and these ids give [19, 2] again.
 */
export const RegionTable = {
  /** Every province with its cities, in stored order. */
  provinces,

  /** The 31 province names in stored order. */
  provinceNames(): string[] {
    // The index of a name in this list is the province position itself, so a picked index can go
    // straight into a pair or into `cityNames`. Sorting or filtering the result would break that
    // link.
    return provinces.map((p) => p.n)
  },

  /** The city names of the province at `provincePosition` (none when there is no such province). */
  cityNames(provincePosition: number): string[] {
    // A position such as -1 or 31 reads undefined, the optional chain then skips the whole `c.map`
    // part, and `??` supplies the empty list. Unlike `normalizePair`, this does not fall back to
    // the first province.
    return provinces[provincePosition]?.c.map((c) => c.n) ?? []
  },

  /** Ids and names of a city choice; an invalid pair is read as `normalizePair` reads it. */
  pairInfo(pair: readonly number[]): CityPairInfo {
    // After this step both positions are known to be inside the table, which is why the two
    // lookups below need no check of their own.
    const [p, c] = normalizePair(pair)
    // The province has to be read first, since the city position counts within its list only.
    const province = provinces[p]
    // For [16, 0] this is 郑州, the first city of 河南.
    const city = province.c[c]
    // Copies the four values into a new, unfrozen object: [0, 14] gives pid 16, 山东, cid 270, 滨州.
    return { pid: province.i, province: province.n, cid: city.i, city: city.n }
  },

  /**
   * Positions of a province id and a city id. Either id empty, or a province
   * that is not in the table, gives [0, 0]; a city that is not in that
   * province gives city position 0.
   *
   * pairOfIds('16', 270) // [0, 14]
   * pairOfIds(20, 1)     // [19, 0]
   */
  pairOfIds(provinceId: unknown, cityId: unknown): CityPair {
    // An empty city id drops the province as well, whereas an unknown one keeps it: (20, null)
    // gives [0, 0], but (20, 1) gives [19, 0]. Without this line the empty city id would be
    // searched for, not found, and give [19, 0] too.
    if (isEmptyId(provinceId) || isEmptyId(cityId)) return [0, 0]
    // The search gives the position and not the id: '20' is found at 19. It cannot be replaced by
    // arithmetic on the id, because 山东 stands out of id order.
    const p = provinces.findIndex((province) => sameId(province.i, provinceId))
    // Unknown ids are answered without a log line; -1 must not reach the index below, where it
    // would read undefined.
    if (p < 0) return [0, 0]
    // Looks only through the cities of the province just found, so a city id that belongs
    // elsewhere counts as unknown: (20, 259) gives [19, 0], although 259 is 东营 in 山东.
    const c = provinces[p].c.findIndex((city) => sameId(city.i, cityId))
    // Turns the -1 of a failed search into the province's first city, so the result is a valid
    // pair in every case.
    return [p, c < 0 ? 0 : c]
  },
}
