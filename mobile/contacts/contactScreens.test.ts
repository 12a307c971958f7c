import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { writeLoginRecord } from '../app/login/loginRecord.ts';
import { attachRouter, currentPath, go, goAfresh } from '../../ui/navigation/navigation.ts';
import ScreenHost from '../../ui/navigation/ScreenHost.vue';
import TabsScreen from '../app/tabs/TabsScreen.vue';
import { useDevice } from '../../ui/platform/current.ts';
import { createWebDevice } from '../../ui/platform/web/webDevice.ts';
import { stubRouter } from '../stubRouter.ts';
import { contactSlots } from './contacts.ts';
import ContactsEditScreen from './ContactsEditScreen.vue';
import ContactsScreen from './ContactsScreen.vue';

// Each request waits until the test answers it, with the address book's contacts for a search.
const sent: string[] = [];
const waiting: (() => void)[] = [];
let book: { contactID: number; contactsName: string }[] = [];
let host: VueWrapper;

const contact = (contactID: number, contactsName: string) => ({
  contactID,
  userID: 7,
  contactsName,
  gender: null,
  phone: '13800000000',
  companyName: '甲公司',
  photo: null,
});

beforeAll(async () => {
  useDevice(createWebDevice(false));
  // The search scrolls the list to its top; jsdom scrolls nothing.
  Element.prototype.scrollTo = () => undefined;
  writeLoginRecord({ userID: 7, resumeID: 8, jobIntentionID: 9, username: 13800138000 }, 'tok');
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const { pathname, searchParams } = new URL(url);
      sent.push(`${init.method} ${pathname}`);
      const words = searchParams.get('searchText') ?? '';
      const reply = pathname.startsWith('/Users/GetContactsInfoByuserID/')
        ? book.filter((c) => c.contactsName.includes(words)).map((c) => contact(c.contactID, c.contactsName))
        : { success: true };
      return new Promise<Response>((resolve) => waiting.push(() => resolve(Response.json(reply))));
    }),
  );
  const router = stubRouter({
    tab: TabsScreen,
    'tab.contacts': ContactsScreen,
    contactEdit: ContactsEditScreen,
  });
  attachRouter(router);
  host = mount(ScreenHost, { global: { plugins: [router] }, attachTo: document.body });
  await router.push('/aboutApp');
  await flushPromises();
});
afterAll(() => {
  host.unmount();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  sent.length = 0;
  contactSlots.contacts = contactSlots.contactsFor = undefined;
});

async function answerAll(): Promise<void> {
  while (waiting.length > 0) {
    waiting.shift()!();
    await flushPromises();
  }
}
const field = (label: string) =>
  host
    .findAll('.van-field')
    .find((f) => f.find('label').text() === label)!
    .find('input');
const button = (label: string) => host.findAll('button').find((b) => b.text() === label)!;

describe('the contacts tab', () => {
  async function open(): Promise<void> {
    goAfresh('tab.contacts');
    await flushPromises();
    await answerAll();
  }
  const search = () => host.find('input[type="search"]');

  test('an empty address book shows the way to add a contact, not a search that failed', async () => {
    book = [];
    await open();
    expect(host.text()).toContain('添加联系人');
    expect(host.text()).not.toContain('未匹配到合适的联系人！');
    expect(search().exists()).toBe(false);
  });

  test('a typed search that matches nothing says so; cleared, all show again', async () => {
    book = [{ contactID: 1, contactsName: '王丽娟' }];
    await open();
    await search().setValue('没有');
    await answerAll();
    expect(host.text()).toContain('未匹配到合适的联系人！');
    await search().setValue('');
    // The search field stays while the whole list is on its way.
    expect(search().exists()).toBe(true);
    await answerAll();
    expect(host.findAll('.contact-row')).toHaveLength(1);
  });

  test('a tap on the name opens the contact; a tap on the phone only dials', async () => {
    book = [{ contactID: 4, contactsName: '王丽娟' }];
    await open();
    await host.find('.contact-row__phone').trigger('click');
    expect(currentPath()).toBe('/tab/contacts');
    await host.find('.contact-row__name').trigger('click');
    expect(currentPath()).toBe('/contactDetail/4');
  });
});

// After the tab's journeys: the service has been used, as on a phone, so the form stays as typed.
test('"完成" tapped twice on a new contact saves it once, shows it is busy, and goes back one screen', async () => {
  go('appFunctions');
  go('contactEdit', { action: 'add', id: 7 });
  await flushPromises();
  await field('姓名').setValue('赵六');
  await field('手机号').setValue('13800001111');
  await button('完成').trigger('submit');
  await button('完成').trigger('submit');
  await flushPromises();
  expect(sent).toEqual(['POST /ContactsInfo/ContactsInfoCreate']);
  expect(button('完成').classes()).toContain('van-button--loading');

  await answerAll();
  expect(currentPath()).toBe('/appFunctions');
});
