import { describe, expect, it } from 'vitest';
import { distanceText } from './distance.ts';

describe('distanceText', () => {
  it.each([
    [0, '0m'],
    [4, '0m'],
    [846, '850m'],
    [994, '990m'],
    [996, '1.0km'],
    [1000, '1.0km'],
    [3249, '3.2km'],
    [9949, '9.9km'],
    [9950, '10km'],
    [15_400, '15km'],
    [1_234_567, '1235km'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
