import type { PermissionDetail } from "../models/permission_detail";

/**
 * Whether a user may use this application: any of the user's permission details lists the
 * application's own id (compared exactly, as text). The sign-in and the sign-in screen both
 * decide by this one rule.
 */
export function hasApplicationPermission(
  permissionDetails: readonly PermissionDetail[] | null | undefined,
  applicationId: string,
): boolean {
  return (permissionDetails ?? []).some((detail) => detail.applications.includes(applicationId));
}
