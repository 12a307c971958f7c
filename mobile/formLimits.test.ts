// Every form's typed fields take no more than the server keeps: each input's limit
// against the longest text of the contract's body that the form fills.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { TSchema } from 'typebox';
import * as records from '../api/records.ts';
import { mobileDigits } from '../api/limits.ts';
import { writeLoginRecord } from './app/login/loginRecord.ts';
import ScreenHost from '../ui/navigation/ScreenHost.vue';
import { attachRouter } from '../ui/navigation/navigation.ts';
import { setFormRecord } from '../ui/state/appState.ts';
import TabsScreen from './app/tabs/TabsScreen.vue';
import AddHRScreen from './contacts/AddHRScreen.vue';
import ContactsEditScreen from './contacts/ContactsEditScreen.vue';
import ContactsScreen from './contacts/ContactsScreen.vue';
import MaskScreen from './jobs/MaskScreen.vue';
import { useDevice } from '../ui/platform/current.ts';
import { createWebDevice } from '../ui/platform/web/webDevice.ts';
import { oneFields } from './profile/oneFields.ts';
import PersonalFields from './profile/PersonalFields.vue';
import { usePersonalForm } from './profile/personalForm.ts';
import EditorFields from './resume/EditorFields.vue';
import { useEditorForm } from './resume/editorForm.ts';
import { fullIntention, intentionLimit, shortIntention } from './resume/intention.ts';
import { limitOf, sections, type EditorField } from './resume/sections.ts';
import { stubRouter } from './stubRouter.ts';

type Node = { type?: string; maxLength?: number; anyOf?: Node[]; properties?: Record<string, Node> };
const schema = (name: string) => (records as unknown as Record<string, TSchema & Node>)[name];

/** The longest text the body takes in the field. */
function longest(body: string, field: string): number | undefined {
  const flat = (n: Node): Node[] => (n.anyOf ?? [n]).flatMap((p) => (p.anyOf ? flat(p) : [p]));
  const property = schema(body).properties?.[field];
  return property && flat(property).find((p) => p.type === 'string')?.maxLength;
}

/** Each typed field's limit as the form gives it to its field, by label. */
function limitsShown(form: VueWrapper): Record<string, number | undefined> {
  const shown: Record<string, number | undefined> = {};
  for (const field of form.findAllComponents({ name: 'van-field' })) {
    const { label, maxlength, readonly } = field.props() as {
      label: string;
      maxlength?: number | string;
      readonly?: boolean;
    };
    const typed = field.find('input:not([type="checkbox"]), textarea').exists();
    if (typed && !readonly) shown[label] = maxlength === undefined ? undefined : Number(maxlength);
  }
  return shown;
}

let host: VueWrapper | undefined;
afterEach(() => {
  host?.unmount();
  host = undefined;
});

describe('the resume editors', () => {
  const editor = (fields: readonly EditorField[], limit: (f: EditorField) => number | undefined) =>
    mount(EditorFields, { props: { fields, form: useEditorForm(fields, limit) } });
  const typed = (fields: readonly EditorField[]) =>
    fields.filter((f) => f.kind === 'text' || f.kind === 'multiline');

  it.each(sections.map((s) => [s.title, s] as const))('%s', (_, section) => {
    setFormRecord({});
    host = editor(section.fields, (f) => limitOf(section, f.field));
    const body = schema(`${section.entity}Body`) ? `${section.entity}Body` : `${section.entity}EditBody`;
    const expected = Object.fromEntries(typed(section.fields).map((f) => [f.label, longest(body, f.field)]));
    expect(limitsShown(host)).toEqual(expected);
    expect(Object.values(expected).every((n) => n! > 0)).toBe(true);
  });

  it.each([
    ['the intention', fullIntention],
    ['the short intention', shortIntention],
  ])('%s', (_, fields) => {
    setFormRecord({});
    host = editor(fields, intentionLimit);
    const expected = Object.fromEntries(
      typed(fields).map((f) => [f.label, longest('JobIntentionBody', f.field)]),
    );
    expect(limitsShown(host)).toEqual(expected);
  });
});

describe('the personal information', () => {
  it('the editor', () => {
    setFormRecord({});
    host = mount(PersonalFields, { props: { form: usePersonalForm(), picture: undefined } });
    const body = 'UserRecordBody';
    expect(limitsShown(host)).toEqual({
      姓名: longest(body, 'realName'),
      出生年月: undefined,
      // A bare mobile number, stricter than the record takes.
      手机号码: mobileDigits,
      电子邮箱: longest(body, 'email'),
      居住地: longest(body, 'address'),
    });
    expect(mobileDigits).toBeLessThanOrEqual(longest(body, 'phone')!);
  });

  it.each(Object.entries(oneFields).filter(([, one]) => 'limit' in one))('%s', (_, one) => {
    expect('limit' in one && one.limit).toBe(longest('UserRecordBody', one.field));
  });
});

describe('the screens with a form of their own', () => {
  const company = {
    companyID: 2,
    companyName: '甲公司',
    HRName: '王',
    HRPhone: '13800000001',
    logoPhoto: null,
  };

  beforeAll(() => {
    useDevice(createWebDevice(false));
    writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname;
        // An address book with a contact in it, which the search shows over.
        if (path.startsWith('/Users/GetContactsInfoByuserID'))
          return Response.json([{ contactID: 1, contactsName: '王' }]);
        return Response.json(path.startsWith('/Company/') ? company : []);
      }),
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  async function open(address: string, screens: Record<string, Component>): Promise<VueWrapper> {
    const router = stubRouter(screens);
    attachRouter(router);
    host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
    await router.push(address);
    await flushPromises();
    return host;
  }
  const contact = (field: string) => longest('ContactCreateBody', field);

  it('the contact editor', async () => {
    const screen = await open('/contactEdit/add/7', { contactEdit: ContactsEditScreen });
    expect(limitsShown(screen)).toEqual({
      姓名: contact('contactsName'),
      手机号: contact('phone'),
      电话: contact('tel'),
      所在公司: contact('companyName'),
      职业: contact('positon'),
      QQ: contact('QQ'),
      邮箱: contact('email'),
      传真: contact('fax'),
      备注: contact('memo'),
    });
  });

  it("the add-HR screen, by the contact's fields it fills", async () => {
    const screen = await open('/addHR/2', { addHR: AddHRScreen });
    expect(limitsShown(screen)).toEqual({
      姓名: contact('contactsName'),
      HR手机: contact('phone'),
      HR电话: contact('tel'),
      所在公司: contact('companyName'),
      邮箱: contact('email'),
      传真: contact('fax'),
      备注: contact('memo'),
    });
  });

  it('the contact search', async () => {
    const screen = await open('/tab/contacts', { tab: TabsScreen, 'tab.contacts': ContactsScreen });
    expect(Object.values(limitsShown(screen))).toEqual([longest('RequestParams', 'searchText')]);
  });

  it('the masked companies', async () => {
    const screen = await open('/mask', { mask: MaskScreen });
    const name = screen.find('input[aria-label="添加需要屏蔽的公司名称"]');
    expect(Number(name.attributes('maxlength'))).toBe(longest('MaskCreateBody', 'companyName'));
  });
});
