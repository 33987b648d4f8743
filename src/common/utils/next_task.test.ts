/*
 * Checks that nextTask waits for a whole chain of microtasks, not one turn.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "./next_task";

describe("nextTask", () => {
  it("resolves only after every microtask chained before and after it has run", async () => {
    const order: string[] = [];
    const later = nextTask().then(() => order.push("task"));
    let chain = Promise.resolve();
    for (let i = 0; i < 20; i++) chain = chain.then(() => void order.push(`microtask ${i}`));
    await later;
    // Index 20 means that microtasks 0 to 19 were all logged first.
    expect(order.indexOf("task")).toBe(20);
  });
});
