/*
 * Fixture accounts for the gateway, held as one plain array. Each entry joins sign-in data with
 * team ids from the organization seed, and those same ids appear in the survey mappings there. The
 * mobile numbers are exported separately because seeded answers refer to an account by its number.
 */
import { NASHIK_TEAM_ID, PUNE_TEAM_ID } from "./organization";
import { seedId } from "./seed_id";

/** Who a permission detail names: this application, or another one of the organization. */
export type PermittedApplication = "this" | "other";

export interface SeedAccount {
  userId: string;
  mobile: string;
  /** Test password of a fixture account; only its hash is kept by the running gateway. */
  password: string;
  name: string;
  email: string;
  gender: string;
  /**
   * True for Ravi alone, whose role is the first sign-in.
   */
  isFirstTime: boolean;
  loginGroup: string;
  loginRole: string;
  /**
   * Must be ids from the organization seed, since its teams and mappings are keyed by them.
   */
  teamIds: string[];
  /** The applications of each permission detail, in order. */
  permissionDetails: PermittedApplication[][];
  /** What the account is there to show, printed at start. */
  role: string;
}

/**
 * These four numbers must stay distinct: an answer record names its account by mobile, not by
 * userId.
 */
export const ASHA_MOBILE = "9876543210";
export const RAVI_MOBILE = "9876543211";
export const MEENA_MOBILE = "9876543212";
export const SURESH_MOBILE = "9876543213";

/**
 * The permission lists differ on purpose. Asha and Ravi have "this" in their first detail, Meena
 * has only "other", and Suresh has [["other"], ["this"]], so looking at the first detail alone
 * would miss his permission.
 */
export const accounts: SeedAccount[] = [
  {
    userId: seedId("user:asha"),
    mobile: ASHA_MOBILE,
    password: "Asha@1234",
    name: "Asha Patil",
    email: "asha.patil@example.org",
    gender: "Female",
    isFirstTime: false,
    loginGroup: "field",
    loginRole: "enumerator",
    teamIds: [NASHIK_TEAM_ID],
    permissionDetails: [["this"]],
    role: "enumerator with households, drafts, rejected answers and notifications",
  },
  {
    userId: seedId("user:ravi"),
    mobile: RAVI_MOBILE,
    password: "Ravi@1234",
    name: "Ravi Kumar",
    email: "ravi.kumar@example.org",
    gender: "Male",
    isFirstTime: true,
    loginGroup: "field",
    loginRole: "enumerator",
    teamIds: [NASHIK_TEAM_ID],
    permissionDetails: [["this"]],
    role: "signs in for the first time and must set a password",
  },
  {
    userId: seedId("user:meena"),
    mobile: MEENA_MOBILE,
    password: "Meena@1234",
    name: "Meena Joshi",
    email: "meena.joshi@example.org",
    gender: "Female",
    isFirstTime: false,
    loginGroup: "field",
    loginRole: "supervisor",
    teamIds: [NASHIK_TEAM_ID],
    permissionDetails: [["other"]],
    role: "permissions list only another application: not permitted here",
  },
  {
    userId: seedId("user:suresh"),
    mobile: SURESH_MOBILE,
    password: "Suresh@1234",
    name: "Suresh Rao",
    email: "suresh.rao@example.org",
    gender: "Male",
    isFirstTime: false,
    loginGroup: "field",
    loginRole: "enumerator",
    teamIds: [PUNE_TEAM_ID],
    permissionDetails: [["other"], ["this"]],
    role: "this application only in the second permission detail; eleven server drafts",
  },
];
