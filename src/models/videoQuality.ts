import { z } from 'zod';

import { integer, text } from './fields';
import { record } from './record';

const videoQualityModelSchema = z.object({
  url: text,
  width: integer,
  height: integer,
  bitrate: integer,
  quality: text,
});

/** One encoded variant of a video; `quality` is the label the quality menu shows. */
export class VideoQualityModel extends record('VideoQualityModel', videoQualityModelSchema) {}
