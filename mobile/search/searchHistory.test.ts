import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { searchHistory } from '../app/login/storedTexts.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { SearchHistory } from './searchHistory.ts';

beforeAll(() => useDevice(createWebDevice(false)));
beforeEach(() => {
  localStorage.clear();
  SearchHistory.load();
});

const shown = () => SearchHistory.texts.value;

describe('SearchHistory', () => {
  test('keeps the last ten, newest first, on the phone', () => {
    for (let i = 1; i <= 12; i++) SearchHistory.add(`词${i}`);
    const expected = Array.from({ length: 10 }, (_, i) => `词${12 - i}`);
    expect(shown()).toEqual(expected);
    SearchHistory.texts.value = [];
    SearchHistory.load();
    expect(shown()).toEqual(expected);
  });

  test('a search made again moves up instead of repeating; blank words are not kept', () => {
    for (const words of ['前端', 'Java', ' 前端 ', '   ']) SearchHistory.add(words);
    expect(shown()).toEqual(['前端', 'Java']);
  });

  test('drops one, then all, and leaves nothing stored', () => {
    for (const words of ['前端', 'Java', '会计']) SearchHistory.add(words);
    SearchHistory.remove('Java');
    expect(shown()).toEqual(['会计', '前端']);
    SearchHistory.clear();
    expect(shown()).toEqual([]);
    expect(searchHistory.read()).toBeNull();
  });

  test.each(['{broken', '{"a":1}', '[1,"前端",null]'])('reads a damaged store %s as what it can', (text) => {
    searchHistory.write(text);
    SearchHistory.load();
    expect(shown()).toEqual(text.includes('前端') ? ['前端'] : []);
  });
});
