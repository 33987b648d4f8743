// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MapsTypeQuestion } from "../../../models/maps_type_question";
import type { MapTypeQuestionArgument } from "../maps/map_type_question_argument";
import { showOnRoute } from "../../../common/widgets/testing/media_shell";
import { MapTypeQuestionWidget } from "./map_type_question_widget";
import { AnswerSlot } from "./testing/answer_slot";
import { questionOf, storedAnswer } from "./testing/questions";

// Each test mounts its own card, so the previous one is unmounted first and the role queries below
// find a single set of fields.
afterEach(cleanup);

describe("the map question's card", () => {
  it("shows the number parts of the stored texts and opens the map screen with the question and its callback", async () => {
    const question = questionOf<MapsTypeQuestion>({ question_type_id: 31 });
    // The stored texts hold a number, a blank and a unit. The card shows what stands before the
    // first blank, so "152.37 Distance(Meters)" must appear as "152.37".
    const slot = new AnswerSlot(storedAnswer([["distance", "152.37 Distance(Meters)"], ["area", "0.00 Area(Square Meters)"]]));
    const navigator = await showOnRoute(
      () => <MapTypeQuestionWidget question={question} answer={slot.read} onAnswer={slot.store} />,
      ["./MapsWidget"],
    );
    expect(screen.getByRole("textbox", { name: "Distance [in meters]" })).toHaveProperty("value", "152.37");
    expect(screen.getByRole("textbox", { name: "Area [square meters]" })).toHaveProperty("value", "0.00");

    fireEvent.click(screen.getByRole("button", { name: "Tap on Map Screen" }));
    await screen.findByText("./MapsWidget");
    const argument = navigator.current?.settings.arguments as MapTypeQuestionArgument;
    expect(argument.question).toBe(question);
    // Identity matters here, not equality: the map screen reports through the very callback the
    // card was given, so its answer lands in the same slot.
    expect(argument.onAnswer).toBe(slot.store);
  });
});
