/*
 * Checks how records attach to a box and how record lists follow them, using real boxes in a
 * temporary home. Two record classes with small adapters serve as data: a question holds a label,
 * and a survey holds a title and an optional list of questions. The first group covers saving,
 * detaching and reloading single records. The second covers resolving keys, link counts, refusals
 * and storing a list inside another record. Tests that reload close their boxes and open them
 * again through a new root on the same home.
 */
import { describe, expect, it } from "vitest";
import type { BoxImpl } from "./box_impl";
import type { BinaryReader, BinaryWriter, TypeAdapter } from "./type_adapter";
import { rootAt, tempHome } from "./testing/temp_home";
import { TolvaneError } from "./tolvane_error";
import { TolvaneListImpl } from "./tolvane_list";
import { TolvaneObject } from "./tolvane_object";
import type { TolvaneImpl } from "./tolvane";

class Question extends TolvaneObject {
  constructor(public label: string) {
    super();
  }
}

class Survey extends TolvaneObject {
  constructor(
    public title: string,
    public questions: TolvaneListImpl<Question> | null = null,
  ) {
    super();
  }
}

const questionAdapter: TypeAdapter<Question> = {
  typeId: 10,
  valueType: Question,
  read: (reader: BinaryReader) => new Question(reader.read() as string),
  write: (writer: BinaryWriter, value: Question) => writer.write(value.label),
};

const surveyAdapter: TypeAdapter<Survey> = {
  typeId: 11,
  valueType: Survey,
  // Arguments are evaluated left to right, so the title is read before the questions, in the order
  // write puts them.
  read: (reader: BinaryReader) => new Survey(reader.read() as string, reader.read() as TolvaneListImpl<Question> | null),
  write: (writer: BinaryWriter, value: Survey) => {
    writer.write(value.title);
    writer.write(value.questions);
  },
};

const adapters = [questionAdapter, surveyAdapter] as TypeAdapter<never>[];

/**
 * Passing the home of an earlier call opens the same stored boxes through a separate root. The
 * cast to BoxImpl gives the tests access to keystore.
 */
async function boxes(home = tempHome()) {
  const root = rootAt(home, undefined, adapters);
  const questions = (await root.openBox("question", Question)) as BoxImpl<Question>;
  const surveys = await root.openBox("survey", Survey);
  return { home, root, questions, surveys };
}

describe("stored records", () => {
  it("refuses to save a record that is in no box, at the call", () => {
    const question = new Question("q");
    // The error is thrown by the call itself rather than through a rejected promise, so toThrow
    // can catch it.
    expect(() => question.save()).toThrow(new TolvaneError("This object is currently not in a box."));
  });

  it("saves itself under its key, staying attached, counting one replaced frame", async () => {
    const { questions } = await boxes();
    const question = new Question("Age?");
    await questions.put("q1", question);
    question.label = "Age in years?";
    // Putting the same instance under the same key again is allowed; only another key or another
    // box is refused. The second write replaces the first frame, which makes deletedEntries 1.
    const saving = question.save();
    expect(questions.get("q1")).toBe(question);
    await saving;
    expect([question.box, question.key, questions.keystore.deletedEntries]).toEqual([questions, "q1", 1]);
  });

  it("is detached by a delete, a clear or a replacement, and can then be stored anywhere", async () => {
    const { questions, surveys } = await boxes();
    const [deleted, cleared, replaced] = [new Question("a"), new Question("b"), new Question("c")];
    await questions.put("a", deleted);
    // Not awaited on purpose of the check below: box and key are already cleared when the call
    // returns.
    questions.delete("a");
    expect([deleted.box, deleted.key]).toEqual([undefined, undefined]);
    expect(() => deleted.save()).toThrow("This object is currently not in a box.");
    await questions.put("c", replaced);
    await questions.put("c", new Question("c2"));
    expect(replaced.box).toBeUndefined();
    await questions.put("b", cleared);
    await questions.clear();
    expect(cleared.box).toBeUndefined();
    // The cast only satisfies the compiler. The put succeeds because the replacement cleared the
    // record's box; otherwise attachObject would refuse a second box.
    await surveys.put("moved", replaced as unknown as Survey);
    expect(replaced.box).toBe(surveys);
  });

  it("comes back from the file attached to its box and key", async () => {
    const { home, questions } = await boxes();
    await questions.put("q", new Question("Name?"));
    await questions.close();
    // A new root has no records in memory, so the question must be read from the file and attached
    // while loading.
    const again = await rootAt(home, undefined, adapters).openBox("question", Question);
    const question = again.get("q") as Question;
    expect([question.box, question.key, question.label]).toEqual([again, "q", "Name?"]);
  });
});

describe("record lists", () => {
  async function listOf(keys: (string | number)[], root: TolvaneImpl) {
    return new TolvaneListImpl<Question>("question", keys, root);
  }

  it("resolves its keys in stored order, skipping keys the box lacks", async () => {
    const { root, questions } = await boxes();
    const [q3, q9] = [new Question("three"), new Question("nine")];
    await questions.putAll(new Map([[3, q3], [9, q9]]));
    const list = await listOf([3, 1, 9], root);
    // Links are made when the keys are resolved, so this read has to come before the counts are
    // checked.
    expect(list.toList()).toEqual([q3, q9]);
    expect([q3.recordListLinks.get(list), q9.recordListLinks.get(list)]).toEqual([1, 1]);
  });

  it("drops a record from its view once the record leaves its box", async () => {
    const { root, questions } = await boxes();
    await questions.putAll(new Map([["a", new Question("a")], ["b", new Question("b")]]));
    const list = await listOf(["a", "b"], root);
    // Reading the length resolves both records. Without it, the deleted key would simply be
    // skipped on first use and the filtering would go untested.
    expect(list.length).toBe(2);
    await questions.delete("a");
    expect(list.map((question) => question.label)).toEqual(["b"]);
  });

  it("counts the places that hold a record as it is added, assigned and removed", async () => {
    const { root, questions } = await boxes();
    const [a, b] = [new Question("a"), new Question("b")];
    await questions.putAll(new Map([["a", a], ["b", b]]));
    const list = await listOf(["a"], root);
    // The count reaches 2 because add links the record once, and the first use of the delegate
    // then resolves the stored key "a" and links it again.
    list.add(a);
    expect(a.recordListLinks.get(list)).toBe(2);
    list.set(1, b);
    expect([a.recordListLinks.get(list), b.recordListLinks.get(list)]).toEqual([1, 1]);
    // Removes the first place only. The list is [a, b], so b moves to place 0, a loses its last
    // link, and cutting the old place of b brings its count back to 1.
    expect(list.remove(a)).toBe(true);
    expect(a.isInTolvaneList(list)).toBe(false);
    expect(list.remove(a)).toBe(false);
    expect(list.removeLast()).toBe(b);
    expect(() => list.removeLast()).toThrow();
    expect(b.isInTolvaneList(list)).toBe(false);
  });

  it("refuses records of another box, and refuses to resolve before its box is open", async () => {
    const { root, questions } = await boxes();
    const stray = new Question("stray");
    const list = await listOf([], root);
    // The stray record is in no box at all, which fails the same check as a record of a different
    // box.
    expect(() => list.add(stray)).toThrow(new TolvaneError('TolvaneObjects needs to be in the box "question".'));
    await questions.close();
    // A new list is needed here: the earlier one has already cached its box and would not look it
    // up again.
    expect(() => new TolvaneListImpl("question", [1], root).length).toThrow(
      new TolvaneError('To use this list, you have to open the box "question" first.'),
    );
  });

  it("is stored as its box name and keys and read back unresolved", async () => {
    const { home, root, questions, surveys } = await boxes();
    const [q1, q2] = [new Question("one"), new Question("two")];
    await questions.putAll(new Map<string | number, Question>([["q1", q1], [2, q2]]));
    const list = await listOf([], root);
    // Added against key order and with a number and a string key, so the stored keys show that
    // both order and key kind survive.
    list.addAll([q2, q1]);
    await surveys.put("s", new Survey("Census", list));
    await surveys.close();
    await questions.close();
    const again = await boxes(home);
    const survey = again.surveys.get("s") as Survey;
    // Reading storedKeys resolves nothing; the map call below does, and it needs the question box
    // open.
    expect(survey.questions?.storedKeys).toEqual([2, "q1"]);
    expect(survey.questions?.map((question) => question.label)).toEqual(["two", "one"]);
  });
});
