import { beforeAll, expect, test } from 'vitest';
import { termsAgreed } from '../app/login/storedTexts.ts';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { Consent } from './consent.ts';

beforeAll(() => useDevice(createWebDevice(false)));

test('asked on a new phone and once agreed no more, until the texts have a new version', () => {
  localStorage.clear();
  expect(Consent.given()).toBe(false);
  Consent.agree();
  expect(Consent.given()).toBe(true);
  termsAgreed.write('2020-01-01');
  expect(Consent.given()).toBe(false);
});
