// The whole upload request of one new story: a flat map of texts that the story maker builds
// when the user publishes and the story store later posts unchanged as the form of one request.
// Its key order is the order of the form body.
/** A story upload: every value a text, keys in the order of the form body. */
export type StoryJob = Record<string, string>;

export type StoryAction = 'add' | 'update';

export interface StoryJobParts {
  idUser: string;
  token: string;
  /** A picture's stored name, or a fresh random name for a video. */
  fileName: string;
  /** Videos: the cut file in standard Base64. */
  fileBase64?: string;
  /** "profile" or "ad". */
  link: string;
  /** The promoted ad's id; "" for the profile. */
  id: string;
  /** "image" or "video". */
  type: string;
  /** Videos: the selection's length in milliseconds (end minus start). */
  videoDurationMs?: number;
  /** Paid stories: the media id of the payment answer. */
  mediaId?: string;
  /** "add" for a free story, "update" after a payment. */
  action: StoryAction | string;
  cityId: string;
  regionId: string;
  countryId: string;
  catId: string;
}

/** Milliseconds as a real in its shortest form, always with a decimal point (15000 → "15000.0"). */
export function durationText(ms: number): string {
  if (!Number.isFinite(ms)) return '0.0';
  const text = String(ms);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Builds a job with the keys of its variant (free or paid, picture or video) in their order. */
export function buildStoryJob(p: StoryJobParts): StoryJob {
  const video = p.type === 'video';
  const job: StoryJob = {};
  job.id_user = p.idUser;
  job.token = p.token;
  job.file_name = p.fileName;
  if (video) job.file_base64 = p.fileBase64 ?? '';
  job.link = p.link;
  job.id = p.id;
  job.type = p.type;
  if (video) job.video_duration = durationText(p.videoDurationMs ?? 0);
  if (p.action === 'update') job.media_id = p.mediaId ?? '';
  job.action = p.action;
  job.city_id = p.cityId;
  job.region_id = p.regionId;
  job.country_id = p.countryId;
  job.cat_id = p.catId;
  return job;
}

/** The route that takes a job, by its action and type; none for an unknown action. */
export function storyRoute(job: { action?: unknown; type?: unknown }): string | undefined {
  const image = job.type === 'image';
  if (job.action === 'add') return image ? 'stories/addImage' : 'stories/addVideo';
  if (job.action === 'update') return image ? 'stories/updateImage' : 'stories/updateVideo';
  return undefined;
}
