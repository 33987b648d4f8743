// Fixed English texts of the survey and questionnaire screens and their stores.

/** The validation gate refused the answers at the moment they were to be sent. */
export const fillAllAnswersProperly = "Please fill all the answers properly";

/** A save to the drafts while these answers are on their way to the server. */
export const answersBeingSubmitted = "These answers are being submitted. Please wait.";
