import { expect, it } from 'vitest';
import { pictureHostAddress } from './picture-host';

it.each([
  { name: 'a release build', release: true, native: false, origin: 'http://127.0.0.1:8300', url: 'https://cdn.example/app/home/env_0.png' },
  { name: 'a test build on a device', release: false, native: true, origin: 'http://localhost', url: 'https://cdn.example/app/home/env_0.png' },
  { name: 'a test build in the browser', release: false, native: false, origin: 'http://127.0.0.1:8300', url: 'http://127.0.0.1:8300/picture-host/app/home/env_0.png' },
  { name: 'no page origin', release: false, native: false, origin: null, url: 'https://cdn.example/app/home/env_0.png' },
])('a picture of the picture host in $name', ({ release, native, origin, url }) => {
  expect(pictureHostAddress('cdn.example', '/app/home/env_0.png', release, native, origin)).toBe(url);
});
