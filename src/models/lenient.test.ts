/*
 * Table tests that give one value to several lenient readers at once, so that each row shows where
 * they agree and where they part. The switch table holds the value and then one expected result
 * per reader; the number table is laid out the same way. The expected columns follow the order of
 * the calls in the test body, so a new reader needs both a column and a call.
 */
import { describe, expect, it } from 'vitest';
import {
  intOrNull,
  isTrueOrAnyOne,
  isTrueOrOne,
  jsonIntOrNull,
  looseSwitchOr,
  parseToDouble,
  parseToInt,
  switchOr,
  switchOrNull,
} from './lenient';

// 'd' stands for the fallback the caller gives.
const D = 'd';

describe('lenient switches', () => {
  // The text " true " shows the split: switchOrNull wants exact text and gives null, so switchOr
  // falls back, while looseSwitchOr trims it and gives true.
  it.each<[unknown, boolean, boolean, boolean | null, boolean | 'd', boolean | 'd']>([
    // value, isTrueOrOne, isTrueOrAnyOne, switchOrNull, switchOr, looseSwitchOr
    [true, true, true, true, true, true],
    [false, false, false, false, false, false],
    [1, true, true, true, true, true],
    [0, false, false, false, false, false],
    ['1', false, true, true, true, true],
    ['0', false, false, false, false, false],
    ['true', false, false, true, true, true],
    ['false', false, false, false, false, false],
    [' true ', false, false, null, D, true],
    ['FALSE', false, false, null, D, false],
    [2, false, false, null, D, D],
    ['ya', false, false, null, D, D],
    [null, false, false, null, D, D],
    [undefined, false, false, null, D, D],
    [[], false, false, null, D, D],
    [{}, false, false, null, D, D],
  ])('%j', (value, trueOrOne, trueOrAnyOne, orNull, or, loose) => {
    expect(isTrueOrOne(value)).toBe(trueOrOne);
    expect(isTrueOrAnyOne(value)).toBe(trueOrAnyOne);
    expect(switchOrNull(value)).toBe(orNull);
    // Running both fallbacks tells a real reading from a fallback that happens to match: "FALSE"
    // with fallback true gives true from switchOr but false from looseSwitchOr.
    for (const fallback of [true, false]) {
      expect(switchOr(value, fallback)).toBe(or === D ? fallback : or);
      expect(looseSwitchOr(value, fallback)).toBe(loose === D ? fallback : loose);
    }
  });
});

describe('lenient numbers', () => {
  // The number 7.9 truncates to 7 in parseToInt, but the text "1.5" gives 0 there, since a text
  // must hold an integer.
  it.each<[unknown, number | null, number | null, number, number]>([
    // value, jsonIntOrNull, intOrNull, parseToInt, parseToDouble
    [57, 57, 57, 57, 57],
    ['57', null, 57, 57, 57],
    [' 12 ', null, 12, 12, 12],
    ['-3', null, -3, -3, -3],
    [7.9, null, null, 7, 7.9],
    [-7.9, null, null, -7, -7.9],
    ['1.5', null, null, 0, 1.5],
    ['abc', null, null, 0, 0],
    ['', null, null, 0, 0],
    ['NaN', null, null, 0, 0],
    ['Infinity', null, null, 0, 0],
    [Number.POSITIVE_INFINITY, null, null, 0, 0],
    [null, null, null, 0, 0],
    [undefined, null, null, 0, 0],
    [true, null, null, 0, 0],
    [[1], null, null, 0, 0],
    [{ a: 1 }, null, null, 0, 0],
  ])('%j', (value, jsonInt, int, asInt, asDouble) => {
    expect(jsonIntOrNull(value)).toBe(jsonInt);
    expect(intOrNull(value)).toBe(int);
    expect(parseToInt(value)).toBe(asInt);
    expect(parseToDouble(value)).toBe(asDouble);
  });
});
