import { z } from 'zod';

import { flag, optionalDateTime, optionalText, withDefault } from './fields';
import { record } from './record';

const enrollmentStatusSchema = z.object({
  enrolled: flag,
  canCancel: withDefault(z.boolean(), false),
  /** The server's own word for the enrolment; carried, never interpreted. */
  status: optionalText,
  enrolledAt: optionalDateTime,
});

/** The signed-in user's relation to one workshop. */
export class EnrollmentStatus extends record('EnrollmentStatus', enrollmentStatusSchema) {}
