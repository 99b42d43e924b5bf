/** The three system sound slots, in their fixed order. */
export const RingtoneKind = {
  ringtone: "_RingtoneKind.ringtone",
  notification: "_RingtoneKind.notification",
  alarm: "_RingtoneKind.alarm",
} as const;

export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

export const RINGTONE_KINDS: readonly RingtoneKind[] = [
  RingtoneKind.ringtone,
  RingtoneKind.notification,
  RingtoneKind.alarm,
];

const NAMES = ["ringtone", "notification", "alarm"] as const;
const LABELS = ["Ringtone", "Notification", "Alarm"] as const;

function position(kind: RingtoneKind): 0 | 1 | 2 {
  return RINGTONE_KINDS.indexOf(kind) as 0 | 1 | 2;
}

/** The lower-case name used in the version dialog. */
export function ringtoneKindName(kind: RingtoneKind): string {
  return NAMES[position(kind)];
}

/** The capitalised label used in the confirmation. */
export function ringtoneKindLabel(kind: RingtoneKind): string {
  return LABELS[position(kind)];
}
