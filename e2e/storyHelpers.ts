// What the story end-to-end tests share.
import { callApi } from '../demo-site/testing';

/** Publishes a picture story of the test user (id 1) on the stand-in, as the app's upload does. */
export async function publishOwnStory(site: string): Promise<void> {
  await callApi(
    site,
    'stories/addImage',
    {
      id_user: '1',
      token: 'demo-token-1',
      file_name: 'upload-1.jpg',
      link: 'profile',
      id: '',
      type: 'image',
      action: 'add',
      city_id: '',
      region_id: '',
      country_id: '',
      cat_id: '',
    },
    { method: 'POST' },
  );
}
