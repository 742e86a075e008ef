/** Real stations of the national network, for the simulated station picker: name, pinyin initials, city. */
export interface Station {
  name: string;
  /**
   * Upper case in every row, which matchStations relies on. Not unique: 长沙 and 潮汕 are both CS, so
   * initials can't serve as a key.
   */
  initials: string;
  city: string;
}

/**
 * One station per line, with name, initials and city parted by exactly one space, since the parser
 * splits on each single space and a doubled one would shift the fields. Row order is also the
 * order of the results.
 */
const table = `
北京 BJ 北京
北京南 BJN 北京
北京西 BJX 北京
北京北 BJB 北京
北京朝阳 BJCY 北京
北京丰台 BJFT 北京
上海 SH 上海
上海虹桥 SHHQ 上海
上海南 SHN 上海
上海西 SHX 上海
天津 TJ 天津
天津南 TJN 天津
天津西 TJX 天津
重庆北 CQB 重庆
重庆西 CQX 重庆
万州北 WZB 重庆
广州 GZ 广州
广州南 GZN 广州
广州东 GZD 广州
广州白云 GZBY 广州
深圳 SZ 深圳
深圳北 SZB 深圳
福田 FT 深圳
深圳坪山 SZPS 深圳
杭州东 HZD 杭州
杭州西 HZX 杭州
杭州南 HZN 杭州
南京南 NJN 南京
南京 NJ 南京
武汉 WH 武汉
汉口 HK 武汉
武昌 WC 武汉
成都东 CDD 成都
成都南 CDN 成都
成都西 CDX 成都
西安北 XAB 西安
西安 XA 西安
郑州东 ZZD 郑州
郑州 ZZ 郑州
长沙南 CSN 长沙
长沙 CS 长沙
合肥南 HFN 合肥
济南西 JNX 济南
济南东 JND 济南
青岛 QD 青岛
青岛北 QDB 青岛
沈阳北 SYB 沈阳
沈阳 SY 沈阳
大连北 DLB 大连
哈尔滨西 HEBX 哈尔滨
哈尔滨 HEB 哈尔滨
长春西 CCX 长春
长春 CC 长春
石家庄 SJZ 石家庄
太原南 TYN 太原
呼和浩特东 HHHTD 呼和浩特
兰州西 LZX 兰州
西宁 XN 西宁
银川 YC 银川
乌鲁木齐 WLMQ 乌鲁木齐
拉萨 LS 拉萨
昆明南 KMN 昆明
贵阳北 GYB 贵阳
南宁东 NND 南宁
海口东 HKD 海口
三亚 SY 三亚
福州南 FZN 福州
福州 FZ 福州
厦门北 XMB 厦门
厦门 XM 厦门
南昌西 NCX 南昌
苏州 SZ 苏州
苏州北 SZB 苏州
无锡东 WXD 无锡
无锡 WX 无锡
常州北 CZB 常州
宁波 NB 宁波
温州南 WZN 温州
金华南 JHN 金华
义乌 YW 金华
绍兴北 SXB 绍兴
嘉兴南 JXN 嘉兴
湖州 HZ 湖州
台州 TZ 台州
衢州 QZ 衢州
丽水 LS 丽水
徐州东 XZD 徐州
南通西 NTX 南通
扬州东 YZD 扬州
镇江南 ZJN 镇江
连云港 LYG 连云港
盐城 YC 盐城
淮安东 HAD 淮安
蚌埠南 BBN 蚌埠
阜阳西 FYX 阜阳
芜湖 WH 芜湖
黄山北 HSB 黄山
安庆 AQ 安庆
六安 LA 六安
池州 CZ 池州
洛阳龙门 LYLM 洛阳
开封北 KFB 开封
信阳东 XYD 信阳
南阳东 NYD 南阳
商丘 SQ 商丘
安阳东 AYD 安阳
新乡东 XXD 新乡
许昌东 XCD 许昌
漯河西 LHX 漯河
驻马店西 ZMDX 驻马店
宜昌东 YCD 宜昌
襄阳东 XYD 襄阳
十堰东 SYD 十堰
荆州 JZ 荆州
孝感北 XGB 孝感
黄冈东 HGD 黄冈
岳阳东 YYD 岳阳
衡阳东 HYD 衡阳
株洲西 ZZX 株洲
怀化南 HHN 怀化
张家界西 ZJJX 张家界
常德 CD 常德
益阳南 YYN 益阳
郴州西 CZX 郴州
桂林北 GLB 桂林
桂林 GL 桂林
柳州 LZ 柳州
北海 BH 北海
汕头 ST 汕头
潮汕 CS 潮州
珠海 ZH 珠海
东莞 DG 东莞
虎门 HM 东莞
佛山西 FSX 佛山
惠州南 HZN 惠州
湛江西 ZJX 湛江
韶关 SG 韶关
赣州西 GZX 赣州
九江 JJ 九江
上饶 SR 上饶
景德镇北 JDZB 景德镇
萍乡北 PXB 萍乡
吉安西 JAX 吉安
泉州 QZ 泉州
莆田 PT 莆田
漳州 ZZ 漳州
龙岩 LY 龙岩
烟台 YT 烟台
威海 WH 威海
潍坊 WF 潍坊
淄博 ZB 淄博
泰安 TA 泰安
曲阜东 QFD 济宁
临沂北 LYB 临沂
日照西 RZX 日照
德州东 DZD 德州
保定东 BDD 保定
唐山 TS 唐山
秦皇岛 QHD 秦皇岛
承德南 CDN 承德
张家口 ZJK 张家口
邯郸东 HDD 邯郸
大同南 DTN 大同
包头 BT 包头
宝鸡南 BJN 宝鸡
汉中 HZ 汉中
延安 YA 延安
天水南 TSN 天水
绵阳 MY 绵阳
德阳 DY 德阳
乐山 LS 乐山
峨眉山 EMS 乐山
宜宾西 YBX 宜宾
泸州 LZ 泸州
南充北 NCB 南充
达州 DZ 达州
遵义 ZY 遵义
丽江 LJ 丽江
大理 DL 大理
吉林 JL 吉林
丹东 DD 丹东
锦州南 JZN 锦州
鞍山西 ASX 鞍山
齐齐哈尔南 QQHEN 齐齐哈尔
牡丹江 MDJ 牡丹江
大庆西 DQX 大庆
`;

/**
 * Parsed once, when the module loads. Without the trim, the line breaks next to the backticks
 * would add two stations with empty fields.
 */
export const stations: readonly Station[] = table
  .trim()
  .split("\n")
  .map((line) => {
    // A short row gets empty strings for its missing fields instead of undefined; a fourth field
    // would be dropped.
    const [name = "", initials = "", city = ""] = line.split(" ");
    return { name, initials, city };
  });

/** The picker's shortcuts, as a host shows its most asked-for stations first. */
export const hotStations: readonly string[] = [
  "北京南",
  "上海虹桥",
  "广州南",
  "深圳北",
  "杭州东",
  "南京南",
  "武汉",
  "成都东",
  "重庆北",
  "西安北",
];

/** Matches a station by name, city or the start of its pinyin initials (any case). */
export function matchStations(query: string, list: readonly Station[] = stations): Station[] {
  const q = query.trim();
  // A blank query gives the whole list as a new array, so a caller may reorder it without
  // disturbing the shared one; the station objects themselves are shared.
  if (q === "") return [...list];
  const upper = q.toUpperCase();
  // Names and cities match anywhere, initials only from the start. "sz" becomes "SZ" and finds 深圳,
  // 深圳北, 深圳坪山, 苏州 and 苏州北, in table order; "重庆" also finds 万州北, through its city.
  return list.filter((s) => s.name.includes(q) || s.city.includes(q) || s.initials.startsWith(upper));
}
