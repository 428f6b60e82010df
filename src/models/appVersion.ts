import { z } from 'zod';

// The version check reply is not the standard envelope: there is no `message`
// and a missing `success` means "no answer". A missing or null value falls back;
// a value of the wrong type (say a text `hasUpdate`) fails the parse.
const flag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

const appVersionCheckDataSchema = z.object({
  hasUpdate: flag,
  isForceUpdate: flag,
  latestVersion: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  latestBuildNumber: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? undefined),
  downloadUrl: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
});

export class AppVersionCheckData {
  readonly hasUpdate: boolean;
  readonly isForceUpdate: boolean;
  readonly latestVersion: string;
  readonly latestBuildNumber?: number;
  readonly downloadUrl?: string;

  constructor(fields: {
    hasUpdate: boolean;
    isForceUpdate: boolean;
    latestVersion: string;
    latestBuildNumber?: number;
    downloadUrl?: string;
  }) {
    this.hasUpdate = fields.hasUpdate;
    this.isForceUpdate = fields.isForceUpdate;
    this.latestVersion = fields.latestVersion;
    this.latestBuildNumber = fields.latestBuildNumber;
    this.downloadUrl = fields.downloadUrl;
  }

  static fromJson(json: unknown): AppVersionCheckData {
    return new AppVersionCheckData(appVersionCheckDataSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return {
      hasUpdate: this.hasUpdate,
      isForceUpdate: this.isForceUpdate,
      latestVersion: this.latestVersion,
      ...(this.latestBuildNumber !== undefined ? { latestBuildNumber: this.latestBuildNumber } : {}),
      ...(this.downloadUrl !== undefined ? { downloadUrl: this.downloadUrl } : {}),
    };
  }
}

const appVersionCheckResponseSchema = z.object({
  success: flag,
  data: z.unknown().optional(),
});

export class AppVersionCheckResponse {
  readonly success: boolean;
  readonly data?: AppVersionCheckData;

  constructor(success: boolean, data?: AppVersionCheckData) {
    this.success = success;
    this.data = data;
  }

  static fromJson(json: unknown): AppVersionCheckResponse {
    const parsed = appVersionCheckResponseSchema.parse(json);
    const data = parsed.data == null ? undefined : AppVersionCheckData.fromJson(parsed.data);
    return new AppVersionCheckResponse(parsed.success, data);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, ...(this.data ? { data: this.data.toJson() } : {}) };
  }
}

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
