import { describe, expect, it } from 'vitest';
import { positionKey, splitPositionKey } from './positionKey.ts';

describe('PositionKey', () => {
  it('joins the job and the company id', () => {
    expect(positionKey({ jobID: 7, companyID: 3 })).toBe('7,3');
  });

  it.each([
    ['7,3', { jobID: '7', companyID: '3' }],
    ['12', { jobID: '12', companyID: undefined }],
    ['12,', { jobID: '12', companyID: undefined }],
    ['12,5,9', { jobID: '12', companyID: '5' }],
  ])('splits %s', (key, parts) => {
    expect(splitPositionKey(key)).toEqual(parts);
  });
});
