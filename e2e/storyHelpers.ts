// What the story end-to-end tests share.
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

export interface MediaFile {
  name: string;
  type: string;
  base64: string;
}

let folder: string | undefined;
const made = new Map<string, MediaFile>();

/** Makes a file with Debian's ffmpeg once per worker: the arguments are those after `-y`. */
function generated(name: string, type: string, args: string[]): MediaFile {
  const known = made.get(name);
  if (known) return known;
  folder ??= mkdtempSync(path.join(tmpdir(), 'korimo-story-media-'));
  const file = path.join(folder, name);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file]);
  const media = { name, type, base64: readFileSync(file).toString('base64') };
  made.set(name, media);
  return media;
}

/** A portrait picture, as a phone's camera would leave it (smaller). */
export function storyPicture(): MediaFile {
  return generated('story-picture.jpg', 'image/jpeg', [
    '-f',
    'lavfi',
    '-i',
    'gradients=s=360x640:c0=0x2196F3:c1=0x31B991:nb_colors=2:seed=7',
    '-frames:v',
    '1',
  ]);
}

/** A portrait clip of `seconds` with sound and a key frame every second, H.264 in MP4. */
export function storyClip(seconds: number): MediaFile {
  return generated(`story-clip-${seconds}.mp4`, 'video/mp4', [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=240x426:d=${seconds}:r=15`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-g',
    '15',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-shortest',
    '-movflags',
    '+faststart',
  ]);
}

/**
 * Hands a file to the app as the media picker does after a single pick for a story, and opens the
 * maker: a picture is uploaded (the picker starts that), a video becomes the picked video.
 */
export async function pickForStory(page: Page, file: MediaFile, kind: 'image' | 'video'): Promise<void> {
  await page.waitForFunction(() => {
    const g = globalThis as { __korimoTest?: unknown; __korimoMedia?: unknown };
    return Boolean(g.__korimoTest && g.__korimoMedia);
  });
  await page.evaluate(
    async ([media, what]) => {
      type Store = Record<string, unknown>;
      type Scope = { types: unknown[]; read(t: unknown): Store; isBuilt(t: unknown): boolean };
      const g = globalThis as unknown as {
        __korimoMedia: { add(files: unknown[]): Promise<unknown[]> };
        __korimoTest: { stores: Scope; push(name: string, args?: unknown): void };
      };
      const [asset] = await g.__korimoMedia.add([media]);
      const scope = g.__korimoTest.stores;
      // The media store, found by what it does (the test build's class names are minified).
      const assets = scope.types
        .map((t) => scope.read(t))
        .find((s) => typeof s.setVideo === 'function' && typeof s.uploadImages === 'function') as {
        setVideo(a: unknown): void;
        clearImages(): void;
        uploadImages(args: unknown): Promise<unknown>;
      };
      if (what === 'video') {
        assets.setVideo(asset);
      } else {
        assets.clearImages();
        void assets.uploadImages({
          action: 'storyAdd',
          assets: [asset],
          userId: '1',
          token: 'demo-token-1',
          type: 'image',
        });
      }
      g.__korimoTest.push('/storyMaker', { type: what });
    },
    [file, kind] as const,
  );
}
