import type { Texts } from "./organization";
import { type QuestionDef, QuestionType as T } from "./question_json";

const yesNo: Array<[string, Texts]> = [
  ["1", { en: "Yes", hi: "हाँ" }],
  ["2", { en: "No", hi: "नहीं" }],
];

const choices = (count: number): Array<[string, Texts]> =>
  Array.from({ length: count }, (_, i) => [String(i + 1), { en: `Option ${i + 1}`, hi: `विकल्प ${i + 1}` }]);

// One round of ten: every basic kind, a single choice whose "Yes" opens the free text after it,
// and a media or location question in turn. The tenth of each round is a mandatory free text, so
// question 10, 20, ..., 150, ... is a text field to type into.
function roundOf(round: number, first: number): QuestionDef[] {
  const n = (offset: number) => first + offset;
  const text = (offset: number, en: string, hi: string): Texts => ({ en: `${n(offset)}. ${en}`, hi: `${n(offset)}. ${hi}` });
  const key = (offset: number) => `q${n(offset)}`;
  const media = [T.geolocation, T.photo, T.map, T.signature][round % 4];
  return [
    { key: key(0), type: media, text: text(0, "Record this", "यह दर्ज करें") },
    { key: key(1), type: T.number, text: text(1, "How many?", "कितने?"), mandatory: true },
    { key: key(2), type: T.singleChoice, text: text(2, "Is it there?", "क्या यह है?"), options: yesNo, opensNextOn: ["1"] },
    { key: key(3), type: T.freeText, text: text(3, "Describe it", "इसका वर्णन करें"), followUp: true, mandatory: true },
    { key: key(4), type: T.checkBoxes, text: text(4, "Which apply?", "कौन से लागू हैं?"), options: choices(4) },
    { key: key(5), type: T.dropDown, text: text(5, "Pick one", "एक चुनें"), hint: { en: "Select", hi: "चुनें" }, options: choices(5) },
    {
      key: key(6),
      type: T.multipleText,
      text: text(6, "Counts by group", "समूह के अनुसार गिनती"),
      options: [
        ["men", { en: "Men", hi: "पुरुष" }],
        ["women", { en: "Women", hi: "महिलाएँ" }],
      ],
    },
    { key: key(7), type: T.date, text: text(7, "When?", "कब?") },
    { key: key(8), type: T.digitCount, text: text(8, "Mobile number", "मोबाइल नंबर"), digitsLimit: 10 },
    { key: key(9), type: T.freeText, text: text(9, "Name", "नाम"), mandatory: true },
  ];
}

/**
 * A long questionnaire of mixed kinds with follow-ups, for measuring the questionnaire screen:
 * `count` questions (a multiple of ten), each text starting with its number ("150. Name").
 */
export function generatedQuestionnaire(count = 300): QuestionDef[] {
  if (count % 10 !== 0) throw new RangeError("The generated questionnaire comes in rounds of ten questions.");
  return Array.from({ length: count / 10 }, (_, round) => roundOf(round, round * 10 + 1)).flat();
}
