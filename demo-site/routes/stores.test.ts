/** @jest-environment node */
import { callApi, startStandIn, type RunningStandIn } from '../testing';

/**
 * The `upload-1-` name expected below holds only if the reset before each test empties the upload
 * list, since the number is that list's length plus one.
 */
let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const ME = { id_user: '1', token: 'demo-token-1' };
const post = (route: string, params: Record<string, string>) =>
  callApi(standIn.url, route, params, { method: 'POST' });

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
    // Eight Base64 characters, two of them padding, decode to 8 / 4 × 3 - 2 = 4 bytes.
    expect(standIn.state.uploads).toEqual([
      expect.objectContaining({ action: 'adAdd', userId: '1', sizes: [4] }),
    ]);
  });

  // The first row stops at the sign-in; the others share one refusal, reached by an empty list, by
  // characters outside the Base64 alphabet, and by text on which `JSON.parse` throws.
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
