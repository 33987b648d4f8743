import { serviceKey } from "../di/service_locator";
import { version } from "../../package.json";

/** The application's version as the build gives it. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export type PackageInfoReader = () => Promise<PackageInfo>;

/** The version name from package.json; the build number from VITE_BUILD_NUMBER (1 when unset). */
export const buildPackageInfo: PackageInfoReader = async () => {
  const buildNumber = import.meta.env?.VITE_BUILD_NUMBER;
  return {
    version,
    buildNumber: typeof buildNumber === "string" && buildNumber.trim() !== "" ? buildNumber.trim() : "1",
  };
};

export const PackageInfoReaderKey = serviceKey<PackageInfoReader>("PackageInfoReader");
