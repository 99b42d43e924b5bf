/*
 * Checks which action the two permission flags select, and that equal flags give the same shared
 * object.
 */
import { describe, expect, it } from "vitest";
import { RingtoneKind } from "./ringtone-kind";
import { SET_AS_ROW_TEXT, setAsActionFor } from "./set-as-action";

describe("setAsActionFor", () => {
  // The table covers all four flag combinations. Ringtone is offered in each, so with both flags
  // off it is the single direct action.
  it.each([
    [false, false, "single", "Set as ringtone", ["Set as ringtone"]],
    [true, false, "multiple", "Set as...", ["Set as ringtone", "Set as notification"]],
    [false, true, "multiple", "Set as...", ["Set as ringtone", "Set as alarm"]],
    [
      true,
      true,
      "multiple",
      "Set as...",
      ["Set as ringtone", "Set as notification", "Set as alarm"],
    ],
  ])(
    "notification %s, alarm %s: %s",
    (allowNotificationSound, allowAlarmSound, variant, menuText, rows) => {
      const action = setAsActionFor({ allowNotificationSound, allowAlarmSound });
      expect(action.variant).toBe(variant);
      expect(action.menuText).toBe(menuText);
      // Mapping the kinds to their row texts checks their order as well as their presence.
      expect(action.kinds.map((kind) => SET_AS_ROW_TEXT[kind])).toEqual(rows);
    },
  );

  it("gives distinct shared actions", () => {
    const a = setAsActionFor({ allowNotificationSound: false, allowAlarmSound: true });
    expect(setAsActionFor({ allowNotificationSound: false, allowAlarmSound: true })).toBe(a);
    // Ids must differ because isSetAsAction recognises an action by its id. They are built from
    // the kinds, for example setAs:ringtone,alarm.
    expect(a.id).not.toBe(
      setAsActionFor({ allowNotificationSound: true, allowAlarmSound: true }).id,
    );
    expect(a.kinds).toEqual([RingtoneKind.ringtone, RingtoneKind.alarm]);
  });
});
