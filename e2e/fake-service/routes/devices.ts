// Push registrations of a signed-in user's devices.
import { deviceSchema } from "@marvilo/shared";
import { noContent, ok, parseBody, requireUser, type FakeApp } from "../server.ts";

export interface FakeDevice {
  userId: string;
  token: string;
  platform: "android" | "ios" | "web";
}

/**
 * Account deletion opens the table by this same name to remove the user's devices.
 */
export const DEVICES = "devices";

export default function devicesArea(app: FakeApp): void {
  app.route("POST", "/devices", (ctx) => {
    const user = requireUser(ctx);
    const v = parseBody(ctx, deviceSchema);
    // The token is the key, so registering it again replaces the entry: a phone that changes
    // account belongs to the latest user.
    ctx.store.table<FakeDevice>(DEVICES).set(v.token, { userId: user.id, ...v });
    return ok({ token: v.token, platform: v.platform }, 201);
  });
  app.route("DELETE", "/devices/:token", (ctx) => {
    const user = requireUser(ctx);
    const devices = ctx.store.table<FakeDevice>(DEVICES);
    // A token that is unknown or belongs to another user is left alone, with the same reply as a
    // real removal.
    if (devices.get(ctx.params["token"] ?? "")?.userId === user.id) {
      devices.delete(ctx.params["token"] ?? "");
    }
    return noContent();
  });
}
