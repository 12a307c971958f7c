import { expect, test } from 'vitest';
import { appState, firstUseOf, setFormRecord } from './appState.ts';

test('the first use of a service in a run empties the FormRecord; later uses do not', () => {
  setFormRecord({ realName: '张三' });
  firstUseOf('PersonInfo');
  expect(appState.data).toEqual({});
  appState.data.email = 'a@b.cn';
  firstUseOf('PersonInfo');
  expect(appState.data).toEqual({ email: 'a@b.cn' });
  firstUseOf('Messages');
  expect(appState.data).toEqual({});
});
