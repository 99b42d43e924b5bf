export type PermissionStatus = "granted" | "denied" | "prompt";

/** The runtime-permission service: read one permission's status, request a set. */
export interface PermissionsService {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<void>;
}

/**
 * Status through the Permissions API. The web has no generic request call; each feature
 * asks through its own API, so a request here only re-reads the statuses. A name the
 * browser does not know is no evidence of a denial: it counts as "prompt".
 */
export class WebPermissions implements PermissionsService {
  async status(permission: string): Promise<PermissionStatus> {
    try {
      const answer = await navigator.permissions.query({ name: permission as PermissionName });
      return answer.state;
    } catch {
      return "prompt";
    }
  }

  async request(permissions: readonly string[]): Promise<void> {
    await Promise.all(permissions.map((p) => this.status(p)));
  }
}

/** For tests: statuses by name (granted when not set) and a record of requests. */
export class FakePermissions implements PermissionsService {
  readonly statuses = new Map<string, PermissionStatus>();
  readonly requests: (readonly string[])[] = [];

  async status(permission: string): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? "granted";
  }

  async request(permissions: readonly string[]): Promise<void> {
    this.requests.push(permissions);
  }
}
