/*
 * Clicks through the "Set as" button and overflow row and checks which sound gets set. Most tests
 * put a fake screen in context and wait for its confirmation, since the setting finishes after the
 * click has returned. The last test uses the real host with a changeable device description, to
 * show that a refused device is accepted once its release changes.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import MenuList from "@mui/material/MenuList";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActionContext } from "../../ui/action-registry";
import { setAsActionFor } from "../../media/system-sound/set-as-action";
import { SetAsActionButton, SetAsMenuEntry } from "./set-as-views";
import type { SystemSoundScreen } from "../../media/system-sound/set-track-as-system-sound";
import { SystemSoundScreenContext } from "../../media/system-sound/system-sound-screen-context";
import type { SystemSoundSetter } from "../../media/system-sound/system-sound-setter";
import { WebDeviceInfo, type DeviceInfoOverride } from "../../platform/device-info";
import { SystemSoundHost } from "./system-sound-host";

afterEach(cleanup);

/** A bound on waiting for a dialog to be drawn, generous for a busy machine. */
const DRAWN = { timeout: 20_000 };

/**
 * The button reads only iconColor from the context, so the cast leaves out the rest.
 */
const context = { iconColor: undefined } as unknown as ActionContext;

/**
 * All six setters share one mock, so its call count covers every kind and source but cannot tell
 * which setter ran.
 */
function fakeSetter() {
  const set = vi.fn(async () => "success");
  const setter: SystemSoundSetter = {
    setRingtoneFromAsset: set,
    setNotificationFromAsset: set,
    setAlarmFromAsset: set,
    setRingtoneFromUrl: set,
    setNotificationFromUrl: set,
    setAlarmFromUrl: set,
  };
  return { set, setter };
}

/**
 * With this device and an asset id the setting runs through to showConfirmation, the signal the
 * tests wait for.
 */
function fakeScreen() {
  const { setter } = fakeSetter();
  const screen: SystemSoundScreen = {
    androidVersion: async () => ({ isAndroid: true, sdkLevel: 30, release: "11" }),
    currentItemId: () => "asset:///a.mp3",
    setter,
    showDialog: vi.fn(),
    showConfirmation: vi.fn(),
    showError: vi.fn(),
  };
  return screen;
}

/** The next confirmation the screen shows, once the setting has run. */
const nextConfirmation = (sound: SystemSoundScreen) =>
  new Promise<string>((shown) => vi.mocked(sound.showConfirmation).mockImplementation(shown));

describe("Set as views", () => {
  it("the single variant sets the ringtone at once, without a menu", async () => {
    const sound = fakeScreen();
    render(
      <SystemSoundScreenContext value={sound}>
        <SetAsActionButton
          action={setAsActionFor({ allowNotificationSound: false, allowAlarmSound: false })}
          context={context}
        />
      </SystemSoundScreenContext>,
    );
    // Set up before the click, because a confirmation shown earlier would pass without resolving
    // the promise.
    const confirmation = nextConfirmation(sound);
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    // The single variant has no menu in its tree, so this can be checked straight after the click.
    expect(screen.queryByRole("menu")).toBeNull();
    expect(await confirmation).toBe("Ringtone set");
  });

  it("the multiple variant offers the allowed kinds in order and sets the chosen one", async () => {
    const sound = fakeScreen();
    render(
      <SystemSoundScreenContext value={sound}>
        <SetAsActionButton
          action={setAsActionFor({ allowNotificationSound: false, allowAlarmSound: true })}
          context={context}
        />
      </SystemSoundScreenContext>,
    );
    // One click both builds and opens the menu, so its rows can be queried without waiting.
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    const rows = within(screen.getByRole("menu")).getAllByRole("menuitem");
    // Notification is not allowed here, so two kinds remain and alarm sits at index 1, the row
    // clicked below.
    expect(rows.map((row) => row.textContent)).toEqual(["Set as ringtone", "Set as alarm"]);
    const confirmation = nextConfirmation(sound);
    fireEvent.click(rows[1]!);
    expect(await confirmation).toBe("Alarm set");
  });

  it("the overflow-menu row opens the same kind menu and closes the overflow menu after", async () => {
    const sound = fakeScreen();
    const closeMenu = vi.fn();
    // MenuList supplies the menu parent that a MenuItem belongs in, standing in for the overflow
    // menu.
    render(
      <SystemSoundScreenContext value={sound}>
        <MenuList>
          <SetAsMenuEntry
            action={setAsActionFor({ allowNotificationSound: true, allowAlarmSound: true })}
            context={context}
            closeMenu={closeMenu}
          />
        </MenuList>
      </SystemSoundScreenContext>,
    );
    const confirmation = nextConfirmation(sound);
    fireEvent.click(screen.getByRole("menuitem", { name: "Set as..." }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Set as notification" }));
    // Holds as soon as the click returns, because the kind menu calls its onClose before it starts
    // the setting.
    expect(closeMenu).toHaveBeenCalled();
    expect(await confirmation).toBe("Notification set");
  });

  it("reads the device afresh on every use, so an updated device passes the check", async () => {
    // The environment function reads this variable on each call, so reassigning it changes what
    // the next device query reports.
    let device: DeviceInfoOverride = { isAndroid: true, release: "9" };
    const environment = vi.fn(() => ({ userAgent: "", override: device }));
    const { set, setter } = fakeSetter();
    const showMessage = vi.fn();
    // Resolves on the first message, whose arguments are checked afterwards.
    const message = new Promise((shown) => showMessage.mockImplementation(shown));
    render(
      <SystemSoundHost
        deviceInfo={new WebDeviceInfo(environment)}
        setter={setter}
        currentItemId={() => "asset:///a.mp3"}
        showMessage={showMessage}
      >
        <SetAsActionButton
          action={setAsActionFor({ allowNotificationSound: false, allowAlarmSound: false })}
          context={context}
        />
      </SystemSoundHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    // Release 9 is refused, and the dialog names the release that was read.
    await screen.findByText("This device is running Android 9.", undefined, DRAWN);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The dialog must be gone before the second click, since an open modal can hide the page
    // behind it from role queries.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), DRAWN);
    device = { isAndroid: true, release: "10" };
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    await message;
    expect(showMessage).toHaveBeenCalledWith("Ringtone set", "default");
    // Two clicks give one setter call: the first click ended at the dialog.
    expect(set).toHaveBeenCalledTimes(1);
    // One read for each click shows that the first answer was not kept.
    expect(environment).toHaveBeenCalledTimes(2);
  });
});
