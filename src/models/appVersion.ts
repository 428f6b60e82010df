import { z } from 'zod';

import { nested, optional, withDefault } from './fields';
import { record } from './record';

// The version check reply is not the standard envelope: there is no `message` and a missing
// `success` means "no answer". A missing or null value falls back; a value of the wrong type
// (say a text `hasUpdate`) fails the parse.
const appVersionCheckDataSchema = z.object({
  hasUpdate: withDefault(z.boolean(), false),
  isForceUpdate: withDefault(z.boolean(), false),
  latestVersion: withDefault(z.string(), ''),
  latestBuildNumber: optional(z.number().int()),
  downloadUrl: optional(z.string()),
});

export class AppVersionCheckData extends record('AppVersionCheckData', appVersionCheckDataSchema) {}

const appVersionCheckResponseSchema = z.object({
  success: withDefault(z.boolean(), false),
  data: optional(nested(AppVersionCheckData)),
});

export class AppVersionCheckResponse extends record(
  'AppVersionCheckResponse',
  appVersionCheckResponseSchema,
) {}

/** What the update prompt shows. */
export interface UpdateDialogArgs {
  latestVersion: string;
  downloadUrl?: string;
  isForceUpdate: boolean;
}

export function updateDialogArgsOf(data: AppVersionCheckData): UpdateDialogArgs {
  return {
    latestVersion: data.latestVersion,
    downloadUrl: data.downloadUrl,
    isForceUpdate: data.isForceUpdate,
  };
}
