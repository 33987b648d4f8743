import type { HouseHoldResponseData } from "../../../models/household_response_data";

/** What names a household's answers to one survey; either id may be absent. */
export interface HouseholdPair {
  uniqueId: string | undefined;
  surveyId: string | undefined;
}

/** Two absent ids count as equal; an absent id never equals a present one. */
export function samePair(a: HouseholdPair, b: HouseholdPair): boolean {
  return a.uniqueId === b.uniqueId && a.surveyId === b.surveyId;
}

// An absent id and any text are told apart by the mark in front.
const idKey = (id: string | undefined) => (id === undefined ? "-" : `+${id}`);
const pairKey = (entry: HouseholdPair) => `${idKey(entry.uniqueId)}\u0000${idKey(entry.surveyId)}`;

export interface MergedDrafts {
  /** The listed entries, then the new ones; the same array when nothing was added. */
  list: HouseHoldResponseData[];
  /** The server drafts among the new ones. */
  addedServerDrafts: HouseHoldResponseData[];
  /** The server drafts left over; the same array when none was dropped. */
  serverDrafts: HouseHoldResponseData[];
}

/**
 * Merges what is listed with the local records and the server drafts: a server draft of a
 * household already listed or kept locally is dropped, then the local records (in the answer
 * cache's order) and the remaining server drafts (in page order) not yet listed are appended.
 * Nothing listed is removed, and records are told apart by identity, as they have no equality.
 */
export function mergeDrafts(
  listed: readonly HouseHoldResponseData[],
  local: readonly HouseHoldResponseData[],
  server: HouseHoldResponseData[],
): MergedDrafts {
  let remaining = server;
  // As a rule the server drafts were merged already and none is left to check.
  if (server.length > 0) {
    const known = new Set<string>();
    for (const entry of listed) known.add(pairKey(entry));
    for (const record of local) known.add(pairKey(record));
    remaining = server.filter((draft) => !known.has(pairKey(draft)));
    if (remaining.length === server.length) remaining = server;
  }
  const inList = new Set(listed);
  const added: HouseHoldResponseData[] = [];
  const addedServerDrafts: HouseHoldResponseData[] = [];
  for (const record of local) {
    if (inList.has(record)) continue;
    inList.add(record);
    added.push(record);
  }
  for (const draft of remaining) {
    if (inList.has(draft)) continue;
    inList.add(draft);
    added.push(draft);
    addedServerDrafts.push(draft);
  }
  return {
    list: added.length === 0 ? (listed as HouseHoldResponseData[]) : [...listed, ...added],
    addedServerDrafts,
    serverDrafts: remaining,
  };
}
