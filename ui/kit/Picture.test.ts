/*
 * Checks the address a picture is shown from and what the component does when loading fails. A
 * missing path leads to the placeholder of its kind; a given one is put behind the API address
 * with its query untouched.
 */
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { sharedConfig } from '../config.ts';
import { pictureOf, placeholders } from './picture.ts';
import Picture from './Picture.vue';

test.each([
  ['/img-logos/logo.png', 'company', `${sharedConfig.apiUrl}/img-logos/logo.png`],
  // A person's photo comes signed: the address keeps its query.
  [
    '/uploads/face.jpg?e=1700000000&s=abc-_',
    'person',
    `${sharedConfig.apiUrl}/uploads/face.jpg?e=1700000000&s=abc-_`,
  ],
  [null, 'company', placeholders.company],
  [undefined, 'person', placeholders.person],
] as const)('the picture at %j is shown from %j', (path, kind, address) => {
  expect(pictureOf(path, kind)).toBe(address);
});

test("a picture that cannot be loaded shows its kind's placeholder, and a new address is tried", async () => {
  const wrapper = mount(Picture, { props: { src: '/gone.png', kind: 'person' }, attrs: { alt: '照片' } });
  const img = () => wrapper.find('img');
  expect(img().attributes()).toMatchObject({ src: '/gone.png', alt: '照片' });
  // The failure is simulated by firing the image's error event.
  await img().trigger('error');
  expect(img().attributes('src')).toBe(placeholders.person);
  await wrapper.setProps({ src: '/new.png' });
  // A failure belongs to one address, so a new src must replace the placeholder.
  expect(img().attributes('src')).toBe('/new.png');
});
