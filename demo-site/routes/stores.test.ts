/** @jest-environment node */
import { callApi, startStandIn, type RunningStandIn } from '../testing';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const ME = { id_user: '1', token: 'demo-token-1' };
const post = (route: string, params: Record<string, string>) =>
  callApi(standIn.url, route, params, { method: 'POST' });
const get = (route: string, params: Record<string, string> = {}) => callApi(standIn.url, route, params);

describe('assets/save', () => {
  it('keeps the pictures and answers their stored name and address', async () => {
    const answer = await post('assets/save', {
      assets: '["SlBFRw=="]',
      type: 'image',
      action: 'adAdd',
      ...ME,
    });
    expect(answer.status).toBe(true);
    expect(answer.data.name).toMatch(/^upload-1-.*\.jpg$/);
    expect(answer.data.link).toBe(
      `${standIn.url}/images/uploads/${answer.data.name.replace('.jpg', '')}.png`,
    );
    expect(standIn.state.uploads).toEqual([
      expect.objectContaining({ action: 'adAdd', userId: '1', sizes: [4] }),
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ['a wrong token', { assets: '["SlBFRw=="]', id_user: '1', token: 'x' }],
    ['no pictures', { assets: '[]', ...ME }],
    ['a list that is not Base64', { assets: '["not base64!"]', ...ME }],
    ['not JSON', { assets: 'SlBFRw==', ...ME }],
  ])('refuses %s without data', async (_n, params) => {
    const answer = await post('assets/save', { type: 'image', action: 'chat', ...params });
    expect(answer.status).toBe(false);
    expect(answer.data).toBeUndefined();
  });
});

describe('stories', () => {
  it('answers the strip under data and the refreshed strip as the list itself', async () => {
    const strip = await get('stories/getUsersStories');
    const refreshed = await get('stories/updateUserStories', { id_user: '1' });
    expect(Array.isArray(strip.data)).toBe(true);
    expect(refreshed).toEqual(strip.data);
    for (const a of strip.data) expect(Object.keys(a)).toEqual(['id', 'name', 'image', 'timestamp']);
  });

  it('keeps to the place asked for', async () => {
    const all = (await get('stories/getUsersStories')).data as { id: string }[];
    const some = (await get('stories/getUsersStories', { city_id: '999999' })).data;
    expect(all.length).toBeGreaterThan(0);
    expect(some).toEqual([]);
  });

  const job = {
    ...ME,
    file_name: 'upload-1.jpg',
    link: 'profile',
    id: '',
    type: 'image',
    action: 'add',
    city_id: '',
    region_id: '',
    country_id: '',
    cat_id: '',
  };

  it.each<[string, string, Record<string, string>, boolean]>([
    ['a free picture', 'stories/addImage', job, true],
    [
      'a free video',
      'stories/addVideo',
      { ...job, type: 'video', file_base64: 'AAAA', video_duration: '900.0' },
      true,
    ],
    ['a video without its file', 'stories/addVideo', { ...job, type: 'video' }, false],
    ['a paid picture', 'stories/updateImage', { ...job, action: 'update', media_id: '5' }, true],
    ['a paid picture without media id', 'stories/updateImage', { ...job, action: 'update' }, false],
    ['a wrong token', 'stories/addImage', { ...job, token: 'x' }, false],
    ["an ad that is not the user's", 'stories/addImage', { ...job, link: 'ad', id: '999999' }, false],
  ])('%s', async (_n, route, params, ok) => {
    const answer = await post(route, params);
    expect(answer.status).toBe(ok);
    const mine = (await get('stories/updateUserStories', { id_user: '1' })).some(
      (a: { id: string }) => a.id === '1',
    );
    expect(mine).toBe(ok);
  });
});
