import type { BasketLine } from './basket.js';

/**
 * The demo's freight table: a shop's freight for one delivery is a base fee plus a rate per
 * kilogram, both by the delivery province's zone; express costs half as much again. All in
 * hundredths.
 */
const ZONES: Record<string, number> = {
  上海市: 1,
  江苏省: 1,
  浙江省: 1,
  安徽省: 1,
  山东省: 2,
  北京市: 2,
  天津市: 2,
  河北省: 2,
  河南省: 2,
  湖北省: 2,
  湖南省: 2,
  江西省: 2,
  福建省: 2,
  广东省: 3,
  广西壮族自治区: 3,
  四川省: 3,
  重庆市: 3,
  陕西省: 3,
  山西省: 3,
  辽宁省: 3,
  吉林省: 3,
  黑龙江省: 3,
  贵州省: 3,
  云南省: 3,
};
const FAR_ZONE = 4;
const BASE_CENTS = [0, 3000, 4500, 6000, 9000];
const PER_KG_CENTS = [0, 2, 3, 4, 6];

export function zoneOf(province: string): number {
  return ZONES[province.trim()] ?? FAR_ZONE;
}

/** One shop's freight for its lines to an address in `province`. */
export function freightCents(lines: readonly BasketLine[], province: string, express: boolean): number {
  const zone = zoneOf(province);
  const kg = lines.reduce((sum, line) => sum + line.weight_kg * line.quantity, 0);
  const plain = BASE_CENTS[zone] + Math.round(kg * PER_KG_CENTS[zone]);
  return express ? Math.round(plain * 1.5) : plain;
}
