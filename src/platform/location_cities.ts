/**
 * Cities the browser stand-in can answer: every provincial capital and the largest cities of the
 * mainland, with the position of their centre. Names are written as the location SDK gives them.
 */
const table = `
北京市 39.904 116.407
天津市 39.084 117.201
上海市 31.230 121.474
重庆市 29.563 106.551
石家庄市 38.042 114.515
太原市 37.870 112.549
呼和浩特市 40.842 111.749
沈阳市 41.806 123.432
长春市 43.817 125.324
哈尔滨市 45.803 126.535
南京市 32.060 118.797
杭州市 30.274 120.155
合肥市 31.821 117.227
福州市 26.074 119.296
南昌市 28.683 115.858
济南市 36.651 117.120
郑州市 34.747 113.625
武汉市 30.593 114.305
长沙市 28.228 112.939
广州市 23.129 113.264
南宁市 22.817 108.366
海口市 20.044 110.199
成都市 30.573 104.066
贵阳市 26.647 106.630
昆明市 24.880 102.833
拉萨市 29.652 91.172
西安市 34.341 108.940
兰州市 36.061 103.834
西宁市 36.617 101.778
银川市 38.487 106.231
乌鲁木齐市 43.825 87.617
香港 22.320 114.170
澳门 22.199 113.544
台北市 25.033 121.565
深圳市 22.543 114.058
东莞市 23.021 113.752
佛山市 23.022 113.122
苏州市 31.299 120.585
青岛市 36.067 120.383
大连市 38.914 121.615
厦门市 24.480 118.089
宁波市 29.868 121.544
无锡市 31.491 120.312
常州市 31.811 119.974
南通市 31.980 120.894
徐州市 34.205 117.285
温州市 27.994 120.699
金华市 29.079 119.647
绍兴市 30.030 120.580
台州市 28.656 121.421
嘉兴市 30.746 120.755
泉州市 24.874 118.676
珠海市 22.271 113.577
中山市 22.517 113.393
惠州市 23.112 114.416
江门市 22.579 113.082
汕头市 23.354 116.682
湛江市 21.271 110.359
烟台市 37.464 121.448
潍坊市 36.707 119.162
淄博市 36.813 118.055
临沂市 35.104 118.356
济宁市 35.415 116.587
唐山市 39.631 118.180
保定市 38.874 115.465
邯郸市 36.625 114.539
洛阳市 34.620 112.454
南阳市 32.991 112.528
襄阳市 32.009 112.122
宜昌市 30.692 111.287
株洲市 27.828 113.134
衡阳市 26.894 112.572
赣州市 25.831 114.935
柳州市 24.326 109.416
桂林市 25.274 110.290
遵义市 27.725 106.927
绵阳市 31.467 104.679
南充市 30.837 106.111
包头市 40.657 109.840
大同市 40.077 113.300
鞍山市 41.108 122.994
吉林市 43.838 126.549
大庆市 46.589 125.104
芜湖市 31.352 118.433
扬州市 32.394 119.412
盐城市 33.348 120.163
淮安市 33.610 119.015
商丘市 34.414 115.656
阜阳市 32.890 115.814
三亚市 18.253 109.512
喀什市 39.470 75.990
齐齐哈尔市 47.354 123.918
`;

interface City {
  name: string;
  lat: number;
  lon: number;
}

export const cities: readonly City[] = table
  .trim()
  .split("\n")
  .map((line) => {
    const [name, lat, lon] = line.split(" ");
    return { name: name!, lat: Number(lat), lon: Number(lon) };
  });

/** Farther than this from every city, the position has no city (abroad, at sea). */
export const MAX_DISTANCE_KM = 300;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest city of the table, or undefined when none lies within reach. */
export function nearestCity(latitude: number, longitude: number): string | undefined {
  let best: City | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const city of cities) {
    const km = distanceKm(latitude, longitude, city.lat, city.lon);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best && bestKm <= MAX_DISTANCE_KM ? best.name : undefined;
}
