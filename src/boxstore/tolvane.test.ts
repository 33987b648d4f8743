/*
 * Exercises the root object and the files a box keeps in its home directory, using real temporary
 * directories. Opening a box again through a second root over the same home forces its contents to
 * come from the file, not from the first root's memory. The first box is closed beforehand in
 * those tests, because its lock would otherwise refuse the second opener.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeFileSystem } from "./node_file_system";
import { FaultyFileSystem } from "./testing/faulty_file_system";
import { rootAt, tempHome } from "./testing/temp_home";
import { TolvaneError } from "./tolvane_error";
import { TolvaneImpl } from "./tolvane";
import { TolvaneObject } from "./tolvane_object";

/**
 * Never instantiated here: the two classes serve only as distinct value types to pass to
 * `openBox`.
 */
class AuthUser extends TolvaneObject {}
class Team extends TolvaneObject {}

// Puts `console.log` back even when the test that replaced it fails.
afterEach(() => vi.restoreAllMocks());

describe("root object", () => {
  it("lower-cases box names for lookups and files", async () => {
    const home = tempHome();
    const root = rootAt(home);
    const box = await root.openBox("Auth_Box");
    // Each call spells the name differently, so opening, lookup and the open check must all fold
    // case by themselves.
    expect(root.isBoxOpen("AUTH_BOX")).toBe(true);
    expect(root.box("auth_box")).toBe(box);
    expect(await root.openBox("auth_BOX")).toBe(box);
    expect(existsSync(join(home, "auth_box.tolvane"))).toBe(true);
  });

  it("shares one opening between overlapping callers", async () => {
    const files = new FaultyFileSystem(nodeFileSystem);
    const root = rootAt(tempHome(), files);
    // Both calls are made before either can finish, so the second has to join the opening in
    // progress.
    const [first, second] = await Promise.all([root.openBox("shared"), root.openBox("shared")]);
    expect(first).toBe(second);
    // The suffix leaves out ".tolvanec" and ".lock", so only openings of the box file itself are
    // counted.
    expect(files.kinds(".tolvane").filter((kind) => kind === "open")).toHaveLength(1);
  });

  it("tells boxes apart by their value type", async () => {
    const root = rootAt(tempHome());
    // The second call arrives while the first is still opening, so the type clash must be noticed
    // before the box exists. `allSettled` keeps the refusal as a result to inspect.
    const [typed, other] = await Promise.allSettled([root.openBox("auth_box", AuthUser), root.openBox("auth_box", Team)]);
    expect(typed.status).toBe("fulfilled");
    expect(other).toEqual({ status: "rejected", reason: new TolvaneError('The box "auth_box" is already open and of type Box<AuthUser>.') });
    // Asking without a type does not match a typed box either.
    expect(() => root.box("auth_box")).toThrow('The box "auth_box" is already open and of type Box<AuthUser>.');
    await root.openBox("plain");
    expect(() => root.box("plain", Team)).toThrow('The box "plain" is already open and of type Box<dynamic>.');
  });

  it("knows no box before its opening has finished, nor after it is closed", async () => {
    const home = tempHome();
    const root = rootAt(home);
    const opening = root.openBox("later");
    // Nothing has been awaited since `openBox` was called, so the opening cannot have finished.
    expect(root.isBoxOpen("later")).toBe(false);
    expect(() => root.box("later")).toThrow(new TolvaneError("Box not found. Did you forget to call Tolvane.openBox()?"));
    const box = await opening;
    await box.put("k", 1);
    await box.close();
    expect(root.isBoxOpen("later")).toBe(false);
    expect(() => root.box("later")).toThrow("Box not found.");
    const reopened = await root.openBox("later");
    // A closed box is not revived: a new object is made, and its value is read back from the file.
    expect(reopened).not.toBe(box);
    expect(reopened.get("k")).toBe(1);
  });

  it("refuses to open boxes before init, and opens them after", async () => {
    const root = new TolvaneImpl();
    await expect(root.openBox("early")).rejects.toThrow(new TolvaneError("You need to initialize Tolvane or provide a path to store the box."));
    root.init(tempHome(), nodeFileSystem);
    // The same name is used again, so a refused opening must not be remembered as the box's
    // result.
    await expect(root.openBox("early")).resolves.toBeDefined();
  });

  it("reads the same files whether or not the home path ends with a slash", async () => {
    const home = tempHome();
    // One trailing slash is cut before the file name is joined on, so "/x/" and "/x" both lead to
    // "/x/slash.tolvane".
    const box = await rootAt(`${home}/`).openBox("slash");
    await box.put("k", "v");
    await box.close();
    expect((await rootAt(home).openBox("slash")).get("k")).toBe("v");
  });

  it("creates a missing home directory with its parents", async () => {
    // Two levels are missing, so creating only the last one would fail.
    const home = join(tempHome(), "a", "b");
    await rootAt(home).openBox("deep");
    expect(existsSync(join(home, "deep.tolvane"))).toBe(true);
  });
});

describe("box files", () => {
  it("deletes a compaction file left beside a box file", async () => {
    const home = tempHome();
    const box = await rootAt(home).openBox("stale");
    await box.put("k", 1);
    await box.close();
    // With both files present the box file wins, and the copy is dropped without being read.
    writeFileSync(join(home, "stale.tolvanec"), "leftover");
    expect((await rootAt(home).openBox("stale")).get("k")).toBe(1);
    expect(existsSync(join(home, "stale.tolvanec"))).toBe(false);
  });

  it("takes a compaction file found alone as the box file", async () => {
    const home = tempHome();
    const box = await rootAt(home).openBox("moved");
    await box.put("k", 1);
    await box.close();
    // Leaves only the compaction file, the case in which opening renames it into place instead of
    // deleting it.
    renameSync(join(home, "moved.tolvane"), join(home, "moved.tolvanec"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect((await rootAt(home).openBox("moved")).get("k")).toBe(1);
    expect(log).toHaveBeenCalledWith("Restoring compacted file.");
  });

  it("holds a lock file while open and deletes it on close, keeping the box file", async () => {
    const home = tempHome();
    const box = await rootAt(home).openBox("locked");
    await box.put("k", 1);
    expect(existsSync(join(home, "locked.lock"))).toBe(true);
    await box.close();
    // The lock file goes with the lock, while the data stays for the next opening.
    expect(existsSync(join(home, "locked.lock"))).toBe(false);
    expect(readFileSync(join(home, "locked.tolvane")).length).toBeGreaterThan(0);
  });

  it("refuses a second opener of a box this process holds, at once and without touching its files", async () => {
    const home = tempHome();
    const holder = await rootAt(home).openBox("held");
    await holder.put("k", 1);
    // Acts as a witness: an opener that looked at the files before taking the lock would delete
    // this one as a leftover.
    writeFileSync(join(home, "held.tolvanec"), "in progress");
    const rival = rootAt(home);
    await expect(rival.openBox("held")).rejects.toThrow(/locked/);
    expect(existsSync(join(home, "held.tolvanec"))).toBe(true);
    expect(rival.isBoxOpen("held")).toBe(false);
    await holder.close();
    // The root that was refused can open the box once the holder lets go, so the failed attempt
    // left nothing behind in it.
    expect((await rival.openBox("held")).get("k")).toBe(1);
  });
});
