import type { AppBarAction } from "../../config/app-bar-action";
import { RingtoneKind } from "./ringtone-kind";

/** The player's "Set as" title-bar action: one kind directly, or a pop-up menu of kinds. */
export interface SetAsAction extends AppBarAction {
  readonly variant: "single" | "multiple";
  readonly kinds: readonly RingtoneKind[];
}

function multiple(kinds: readonly RingtoneKind[]): SetAsAction {
  const names = kinds.map((kind) => kind.replace("_RingtoneKind.", ""));
  return Object.freeze({
    id: `setAs:${names.join(",")}`,
    menuText: "Set as...",
    variant: "multiple",
    kinds: Object.freeze([...kinds]),
  });
}

export const SetAsRingtoneAction: SetAsAction = Object.freeze({
  id: "setAs:ringtone",
  menuText: "Set as ringtone",
  variant: "single",
  kinds: Object.freeze([RingtoneKind.ringtone]),
});

const SetAsWithNotification = multiple([RingtoneKind.ringtone, RingtoneKind.notification]);
const SetAsWithAlarm = multiple([RingtoneKind.ringtone, RingtoneKind.alarm]);
const SetAsWithBoth = multiple([
  RingtoneKind.ringtone,
  RingtoneKind.notification,
  RingtoneKind.alarm,
]);

/** Every variant, for registering their views once. */
export const SET_AS_ACTIONS: readonly SetAsAction[] = [
  SetAsRingtoneAction,
  SetAsWithNotification,
  SetAsWithAlarm,
  SetAsWithBoth,
];

/** Chosen by the configured activity's flags (never by its copy, whose flags are off). */
export function setAsActionFor(flags: {
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;
}): SetAsAction {
  if (flags.allowNotificationSound && flags.allowAlarmSound) return SetAsWithBoth;
  if (flags.allowNotificationSound) return SetAsWithNotification;
  if (flags.allowAlarmSound) return SetAsWithAlarm;
  return SetAsRingtoneAction;
}

export function isSetAsAction(action: AppBarAction): action is SetAsAction {
  return SET_AS_ACTIONS.some((known) => known.id === action.id);
}

/** The pop-up menu row of each kind, in the kinds' order. */
export const SET_AS_ROW_TEXT: Readonly<Record<RingtoneKind, string>> = {
  "_RingtoneKind.ringtone": "Set as ringtone",
  "_RingtoneKind.notification": "Set as notification",
  "_RingtoneKind.alarm": "Set as alarm",
};

/** Toolkit code points of the row icons and the two buttons. */
export const SET_AS_ICON = {
  ringtone: 0xe4a9,
  notification: 0xee78,
  alarm: 0xe072,
  menu: 0xee3b,
} as const;

export const SET_AS_ROW_ICON: Readonly<Record<RingtoneKind, number>> = {
  "_RingtoneKind.ringtone": SET_AS_ICON.ringtone,
  "_RingtoneKind.notification": SET_AS_ICON.notification,
  "_RingtoneKind.alarm": SET_AS_ICON.alarm,
};
