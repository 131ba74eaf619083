import { isAppPicture } from '../pictureSources';

const name = `${'c3'.repeat(16)}.jpg`;

describe('which pictures the app shows', () => {
  const hosted = {
    backendUrl: 'https://api.pactora.ng/api/v1',
    imageHostUrl: 'https://res.cloudinary.com/pactora/image/upload/',
  };
  const local = { backendUrl: 'http://127.0.0.1:4000/api/v1', imageHostUrl: '' };

  it.each<[string, typeof hosted, boolean]>([
    [`https://api.pactora.ng/uploads/${name}`, hosted, true],
    [`https://api.pactora.ng/uploads/${name}?exp=1797789600&sig=ab12`, hosted, true],
    [`https://API.pactora.ng:443/uploads/${name}`, hosted, true],
    ['https://res.cloudinary.com/pactora/image/upload/v17/invoices/inv_item_1.png', hosted, true],
    [`http://localhost:4000/uploads/${name}`, local, true],
    [`http://[::1]:4000/uploads/${name}`, local, true],
    [`http://api.pactora.ng/uploads/${name}`, hosted, false],
    [`https://api.pactora.ng:8443/uploads/${name}`, hosted, false],
    [`https://api.pactora.ng/uploads/../api/v1/profile`, hosted, false],
    [`https://api.pactora.ng/uploads/sub/${name}`, hosted, false],
    [`https://api.pactora.ng.evil.example/uploads/${name}`, hosted, false],
    [`https://api.pactora.ng@evil.example/uploads/${name}`, hosted, false],
    ['https://res.cloudinary.com/other/image/upload/x.png', hosted, false],
    ['https://res.cloudinary.com/pactora/image/upload/../../other/image/upload/x.png', hosted, false],
    ['https://res.cloudinary.com/pactora/image/upload/%2e%2e/%2e%2e/other/x.png', hosted, false],
    [`http://localhost:4001/uploads/${name}`, local, false],
    ['https://res.cloudinary.com/pactora/image/upload/x.png', local, false],
    ['https://elsewhere.example/x.png', hosted, false],
    ['blob:https://api.pactora.ng/4a2e', hosted, false],
    ['', hosted, false],
  ])('%s: %s', (url, sources, shown) => {
    expect(isAppPicture(url, sources)).toBe(shown);
  });

  it('shows nothing before the backend is known', () => {
    expect(isAppPicture(`https://api.pactora.ng/uploads/${name}`, { backendUrl: '', imageHostUrl: '' })).toBe(
      false,
    );
  });
});
