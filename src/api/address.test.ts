/*
 * Pins how address parts join into one line, for Latin, CJK, mixed, blank and missing parts.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './address';

describe('addressLine', () => {
  // In the mixed row, 区 meets "B": one side is not CJK, so a space goes in.
  it.each([
    [['Sichuan', 'Chengdu', '', 'Tianfu Avenue North 1700'], 'Sichuan Chengdu Tianfu Avenue North 1700'],
    [['江苏省', '苏州市', '工业园区', '星湖街88号'], '江苏省苏州市工业园区星湖街88号'],
    [['上海市', '浦东新区', 'Building 3'], '上海市浦东新区 Building 3'],
    [[' Jiangsu ', '', '  '], 'Jiangsu'],
    [[], ''],
  ])('%j reads %j', (parts, line) => {
    expect(addressLine(parts)).toBe(line);
  });
});
