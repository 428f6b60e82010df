import { z } from 'zod';

import { enumeration } from '@/utils/enumeration';
import {
  capacityText,
  durationText,
  locationText,
  workshopDateText,
  workshopDurationSeconds,
} from '@/utils/workshopText';

import {
  dateTime,
  nested,
  optionalDateTime,
  optionalInteger,
  optionalText,
  text,
  wireEnum,
  withDefault,
} from './fields';
import { record } from './record';

/** Where a workshop stands, in the server's words; the order is the members' index. */
export const WorkshopStatus = {
  draft: 'draft',
  published: 'published',
  registrationOpen: 'registration_open',
  registrationClosed: 'registration_closed',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

// The value and the type share one name, like an enum: `WorkshopStatus.completed` and `status: WorkshopStatus`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type WorkshopStatus = (typeof WorkshopStatus)[keyof typeof WorkshopStatus];

const workshopStatuses = enumeration(WorkshopStatus, 'Unknown WorkshopStatus: ');

/** Reads and writes the wire text of a status; any other text (even "Completed") is refused. */
export const WorkshopStatusConverter = {
  fromJson: (value: string): WorkshopStatus => workshopStatuses.fromJson(value),
  toJson: (status: WorkshopStatus): string => workshopStatuses.toJson(status),
} as const;

const workshopSchema = z.object({
  id: text,
  name: text,
  description: withDefault(z.string(), ''),
  coverImageUrl: optionalText,
  startDate: dateTime,
  endDate: optionalDateTime,
  maxParticipants: optionalInteger,
  location: optionalText,
  createdAt: dateTime,
  status: wireEnum(WorkshopStatusConverter.fromJson),
});

export type WorkshopFields = z.output<typeof workshopSchema>;

/** A dated event that a signed-in user can enrol in. The texts are computed on every read. */
export class Workshop extends record('Workshop', workshopSchema) {
  /** Length in seconds. */
  get duration(): number {
    return workshopDurationSeconds(this.startDate, this.endDate);
  }

  get durationText(): string {
    return durationText(this.duration);
  }

  /** Relative to the phone's today, so it changes as days pass. */
  get dateText(): string {
    return workshopDateText(this.startDate);
  }

  get capacityText(): string | undefined {
    return capacityText(this.maxParticipants);
  }

  get locationText(): string | undefined {
    return locationText(this.location);
  }
}

/** One entry of the user's enrolled list; only its workshop is shown. */
export class WorkshopEnrollment extends record(
  'WorkshopEnrollment',
  z.object({ workshop: nested(Workshop) }),
) {}
