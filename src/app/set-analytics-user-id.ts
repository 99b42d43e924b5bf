import type { MethodChannels } from "../platform/method-channels";

/** The only use of the "flurry" channel; the result is ignored. */
export async function setAnalyticsUserId(channels: MethodChannels, userId: string): Promise<void> {
  await channels.invoke("flurry", "userId", { userId });
}
