/*
 * Pins the keys of the route table, their order, and which builders hand back a shared object. It
 * imports the real table, so the screen modules behind it must load too.
 */
import { describe, expect, it } from "vitest";
import { initialRoute, routes } from "./routes";

describe("the route table", () => {
  it("names every screen exactly as the screens navigate to them, in the table's order", () => {
    // A `Map` iterates in insertion order, so moving an entry fails this as surely as renaming
    // one.
    expect([...routes.keys()]).toEqual([
      "./RootPage",
      "./BottomNavigationScreen",
      "./SurveyScreen",
      "./LoginScreen",
      "./NewPasswordScreen",
      "./SurveyErrorScreen",
      "ProfileScreen",
      "./DraftScreen",
      "./MobileLoginScreen",
      "./NotificationScreen",
      "./ImageViewerScreen",
      "./QuestionnaireScreen",
      "./HouseholdScreen",
      "./SplashScreen",
      "./OtpScreen",
      "./QuestionFormSyncScreen",
      "./QuestionFormUnsyncScreen",
      "/.projectSelectionScreen",
      "./MapsWidget",
      "./LocationPhotoEditScreen",
    ]);
    expect(initialRoute).toBe("./SplashScreen");
    for (const lookalike of ["./ProfileScreen", "./projectSelectionScreen", "./HomeScreen"]) expect(routes.has(lookalike)).toBe(false);
  });

  it("builds one shared project selection screen and a new object for every other screen", () => {
    const build = (name: string) => routes.get(name)!();
    // `toBe` compares identity: a builder that evaluates its JSX on the call returns a new
    // element, while this one returns a constant.
    expect(build("/.projectSelectionScreen")).toBe(build("/.projectSelectionScreen"));
    expect(build("./HouseholdScreen")).not.toBe(build("./HouseholdScreen"));
  });
});
