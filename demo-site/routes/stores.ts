// The picture uploads of every form (the story strip and story publishing are in stories.ts).
import { SITE_MARKER } from '../api';
import type { RouteContext, Router } from '../router';
import type { State } from '../state';

/** What the stand-in kept of each upload, for the tests. */
export interface UploadRecord {
  name: string;
  action: string;
  type: string;
  userId: string;
  /** Decoded sizes of the pictures, in the order sent. */
  sizes: number[];
}

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function uploads(state: State): UploadRecord[] {
  return ((state.uploads as UploadRecord[] | undefined) ??= []);
}

function nextUploadName(state: State): string {
  const n = uploads(state).length + 1;
  return `upload-${n}-${Date.now().toString(36)}`;
}

// ---- assets/save

function assetsSave(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  let list: unknown;
  try {
    list = JSON.parse(ctx.params.get('assets') ?? '');
  } catch {
    list = undefined;
  }
  if (
    !Array.isArray(list) ||
    list.length === 0 ||
    list.some((v) => typeof v !== 'string' || v === '' || !BASE64.test(v))
  ) {
    return { status: false, answer: 'Не удалось загрузить файл' };
  }
  const name = nextUploadName(ctx.state);
  uploads(ctx.state).push({
    name,
    action: ctx.params.get('action') ?? '',
    type: ctx.params.get('type') ?? '',
    userId: user.id,
    sizes: (list as string[]).map((b) => Buffer.from(b, 'base64').length),
  });
  return {
    status: true,
    data: { link: `${SITE_MARKER}/images/uploads/${name}.png`, name: `${name}.jpg` },
  };
}

export function register(router: Router): void {
  router.post('assets/save', assetsSave);
}
