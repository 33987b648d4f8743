/*
 * Describes the organization the gateway is seeded with: surveys, and teams whose projects and
 * product types refer to surveys by id. The nested team tree is then flattened into one mapping
 * per assignment, so the tree is the single place to edit. Ids are derived from descriptive texts
 * through seedId, which lets other seed data share the exported constants; changing such a text
 * changes the id.
 */
import { LISTED_SURVEY_TYPE_ID } from "../settings";
import { seedId } from "./seed_id";

export type LanguageCode = "en" | "hi";

/** A text in both survey languages. */
export interface Texts {
  en: string;
  hi: string;
}

export interface SeedSurvey {
  surveyId: string;
  name: Texts;
  /** "free" takes the free-survey type id of the settings. */
  kind: "listed" | "free";
  /** Integer survey type the questionnaire reports. */
  surveyType: number;
  /** Languages offered, in the order the project selection lists them. */
  languages: LanguageCode[];
  /**
   * Name of a question list in questionSets; it must match a key there.
   */
  questionSet: string;
  confirmation: Texts;
}

export interface SeedProductType {
  productTypeId: string;
  name: string;
  /**
   * Ids of entries in surveys. Nothing checks them, so an id missing there makes surveyById return
   * undefined.
   */
  surveyIds: string[];
}

export interface SeedProject {
  projectId: string;
  name: string;
  productTypes: SeedProductType[];
}

export interface SeedTeam {
  teamId: string;
  name: string;
  /** File name under /media/ on the survey gateway. */
  logo: string;
  projects: SeedProject[];
}

export const ORGANIZATION_ID = seedId("organization:gramin-seva");
export const ORGANIZATION_NAME = "Gramin Seva Foundation";

export const WATER_SURVEY_ID = seedId("survey:household-water");
export const REGISTRATION_SURVEY_ID = seedId("survey:household-registration");
export const SOLAR_SURVEY_ID = seedId("survey:solar-lamp");
export const COOKSTOVE_SURVEY_ID = seedId("survey:cookstove");

export const NASHIK_TEAM_ID = seedId("team:nashik");
export const PUNE_TEAM_ID = seedId("team:pune");

/**
 * One object shared by all four surveys, so an edit here changes the text for each of them.
 */
const confirmation: Texts = {
  en: "Please confirm that every answer was given by the household.",
  hi: "कृपया पुष्टि करें कि सभी उत्तर परिवार द्वारा दिए गए हैं।",
};

/**
 * The language order is part of the data: Cookstove lists Hindi first, and Solar offers English
 * only although its name has both texts.
 */
export const surveys: SeedSurvey[] = [
  {
    surveyId: WATER_SURVEY_ID,
    name: { en: "Household Water Survey", hi: "घरेलू जल सर्वेक्षण" },
    kind: "listed",
    surveyType: 1,
    languages: ["en", "hi"],
    questionSet: "water",
    confirmation,
  },
  {
    surveyId: REGISTRATION_SURVEY_ID,
    name: { en: "New Household Registration", hi: "नए परिवार का पंजीकरण" },
    kind: "free",
    surveyType: 3,
    languages: ["en", "hi"],
    questionSet: "registration",
    confirmation,
  },
  {
    surveyId: SOLAR_SURVEY_ID,
    name: { en: "Solar Lamp Usage", hi: "सौर लालटेन का उपयोग" },
    kind: "listed",
    surveyType: 1,
    languages: ["en"],
    questionSet: "solar",
    confirmation,
  },
  {
    surveyId: COOKSTOVE_SURVEY_ID,
    name: { en: "Cookstove Adoption", hi: "उन्नत चूल्हा अपनाना" },
    kind: "listed",
    surveyType: 1,
    languages: ["hi", "en"],
    questionSet: "cookstove",
    confirmation,
  },
];

/**
 * The registration survey is assigned to both teams, under different projects and product types,
 * so a survey id alone doesn't identify an assignment.
 */
export const teams: SeedTeam[] = [
  {
    teamId: NASHIK_TEAM_ID,
    name: "Nashik Field Team",
    logo: "team-nashik.png",
    projects: [
      {
        projectId: seedId("project:rural-water"),
        name: "Rural Water Access",
        productTypes: [
          {
            productTypeId: seedId("product:water-filter"),
            name: "Water Filter",
            surveyIds: [WATER_SURVEY_ID, REGISTRATION_SURVEY_ID],
          },
          { productTypeId: seedId("product:solar-lamp"), name: "Solar Lamp", surveyIds: [SOLAR_SURVEY_ID] },
        ],
      },
    ],
  },
  {
    teamId: PUNE_TEAM_ID,
    name: "Pune Field Team",
    logo: "team-pune.png",
    projects: [
      {
        projectId: seedId("project:clean-cooking"),
        name: "Clean Cooking",
        productTypes: [
          {
            productTypeId: seedId("product:cookstove"),
            name: "Improved Cookstove",
            surveyIds: [COOKSTOVE_SURVEY_ID, REGISTRATION_SURVEY_ID],
          },
        ],
      },
    ],
  },
];

/** One assignment of a survey to a team through a project and product type. */
export interface SurveyMapping {
  /**
   * Identifies the assignment, not the survey.
   */
  mapperId: string;
  teamId: string;
  projectId: string;
  productTypeId: string;
  surveyId: string;
}

/**
 * Walks team, project, product type and survey, and keeps that order. The result has five entries:
 * three for Nashik and two for Pune. All four ids go into the mapper id, so the registration
 * survey gets a different one for each team.
 */
export const surveyMappings: SurveyMapping[] = teams.flatMap((team) =>
  team.projects.flatMap((project) =>
    project.productTypes.flatMap((product) =>
      product.surveyIds.map((surveyId) => ({
        mapperId: seedId(`mapper:${team.teamId}:${project.projectId}:${product.productTypeId}:${surveyId}`),
        teamId: team.teamId,
        projectId: project.projectId,
        productTypeId: product.productTypeId,
        surveyId,
      })),
    ),
  ),
);

/**
 * An undefined or unknown id matches no survey and gives undefined, which callers must handle.
 */
export function surveyById(surveyId: string | undefined): SeedSurvey | undefined {
  return surveys.find((survey) => survey.surveyId === surveyId);
}

/**
 * A language id belongs to one survey: English in the water survey and English in the solar survey
 * have different ids.
 */
export function languageId(surveyId: string, code: LanguageCode): string {
  return seedId(`language:${surveyId}:${code}`);
}

export const languageNames: Record<LanguageCode, string> = { en: "English", hi: "Hindi" };

/** The survey type id a survey reports, given the configured free-survey type id. */
export function surveyTypeIdOf(survey: SeedSurvey, freeSurveyTypeId: string): string {
  // Depends on kind alone; the integer surveyType is a separate value and plays no part.
  return survey.kind === "free" ? freeSurveyTypeId : LISTED_SURVEY_TYPE_ID;
}
